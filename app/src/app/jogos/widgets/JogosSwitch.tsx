import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Config } from '../../../config';
import { AppLanguage } from '../../../locale/language';
import { type Observable, useObservable } from '../../../ui/observable';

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
  const { width } = useWindowDimensions();
  const texts = AppLanguage.lang();
  const labels = [texts.hoje, texts.todos_os_dias];
  return (
    <View style={styles.row}>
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
          accessibilityRole="button"
          accessibilityState={{ selected: i === current }}
          testID={i === 0 ? 'switch-hoje' : 'switch-todos'}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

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
