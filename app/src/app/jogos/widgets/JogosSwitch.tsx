/*
 * Draws the two tabs that choose between today's tips and those of all days. It holds no selection
 * itself: a press or a key reports the page number through the callback, and the highlight follows
 * when the owner changes the observed index. Pressing the selected tab still reports it, which
 * lets the pager return after a swipe that left the index alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Config } from '../../../config';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { AppLanguage } from '../../../locale/language';
import { tabKeys } from '../../../ui/a11y/tabKeys';
import { type Observable, useObservable } from '../../../ui/observable';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

const CORNER = 10;

/**
 * The "Hoje" / "Todos os dias" switch of a tip page. It alone reads the page index, so a change
 * of the index redraws the two buttons and nothing else.
 */
export function JogosSwitch({
  index,
  onSelect,
}: {
  index: Observable<number>;
  onSelect: (page: number) => void;
}) {
  const current = useObservable(index);
  const { width } = useScreenSize();
  const texts = AppLanguage.lang();
  // A label's position is its page number, so the order must match the pager's pages; the rounded
  // side and the test id also depend on it.
  const labels = [texts.hoje, texts.todos_os_dias];
  return (
    <View style={styles.row} role="tablist" aria-label={AccessibleNames.jogosSwitch}>
      {labels.map((label, i) => (
        <Pressable
          key={i}
          onPress={() => onSelect(i)}
          style={[
            styles.button,
            { width: width / 2.75 },
            i === 0 ? styles.left : styles.right,
            i === current && styles.active,
          ]}
          role="tab"
          accessibilityState={{ selected: i === current }}
          aria-selected={i === current}
          {...tabKeys(i, current, labels.length, onSelect)}
          testID={i === 0 ? 'switch-hoje' : 'switch-todos'}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The active style comes last in the button's style list, so its background wins over the panel
 * colour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12 },
  button: {
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.panel,
  },
  left: { borderTopLeftRadius: CORNER, borderBottomLeftRadius: CORNER },
  right: { borderTopRightRadius: CORNER, borderBottomRightRadius: CORNER },
  active: { backgroundColor: Config.colorCustom },
  label: { color: Colors.white, fontSize: 14, fontWeight: '500' },
});
