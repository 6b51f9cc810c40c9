/*
 * Shows the sign-out question as an overlay dialog and reports the choice through two separate
 * channels. `showSairDialog` gives its caller an overlay handle, and the render callback receives
 * one too, which `SairDialog` uses for its own closing controls. Refusing goes through that
 * handle, while confirming only runs the caller's `signOut`, so closing the dialog after a
 * confirmation is left to that callback or to whoever holds the returned handle.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { AppLanguage } from '../../../locale/language';
import { AppTheme } from '../../../theme';
import { widerHitArea } from '../../../ui/a11y/widerHitArea';
import { Icon } from '../../../ui/Icon';
import { DialogFrame } from '../../../ui/overlay/DialogFrame';
import { Overlay, type OverlayHandle } from '../../../ui/overlay/Overlay';

/**
 * The sign-out confirmation: "Sim" calls `signOut`; a tap outside, the close icon and "Não"
 * only close it.
 */
export function showSairDialog(signOut: () => void): OverlayHandle {
  return Overlay.showDialog((handle) => <SairDialog handle={handle} signOut={signOut} />, {
    dismissable: true,
  });
}

function SairDialog({ handle, signOut }: { handle: OverlayHandle; signOut: () => void }) {
  // Looked up on each render, not once when the module loads.
  const texts = AppLanguage.lang();
  return (
    <DialogFrame
      style={styles.card}
      accessibleName={texts.realmente_deseja_sair}
      testID="sair-dialog"
      actions={
        <>
          <ChoiceButton
            label={texts.nao}
            fill={Colors.dangerFill}
            color={Colors.danger}
            onPress={() => handle.close()}
            testID="sair-nao"
          />
          <ChoiceButton
            label={texts.sim}
            fill={Colors.confirmFill}
            color={Colors.confirm}
            onPress={signOut}
            testID="sair-sim"
          />
        </>
      }
    >
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AccessibleNames.fechar}
          onPress={() => handle.close()}
          style={styles.fechar}
          testID="sair-fechar"
        >
          <Icon name="close" size={24} color={Colors.white} />
        </Pressable>
      </View>
      <Text style={styles.question}>{texts.realmente_deseja_sair}</Text>
    </DialogFrame>
  );
}

/**
 * `label` may be undefined because a language text can be absent; the button then keeps its size
 * and colour but shows no words.
 */
interface ChoiceProps {
  label: string | undefined;
  fill: string;
  color: string;
  onPress: () => void;
  testID: string;
}

/**
 * The style is a function so that it can react to the press. The fill comes after the shared
 * style, and the 0.85 opacity dims fill and label together.
 */
function ChoiceButton({ label, fill, color, onPress, testID }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.choice, { backgroundColor: fill }, pressed && styles.pressed]}
    >
      <Text style={[styles.choiceLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The negative margin moves the close icon 12 units past the row's right edge. In `question` the
 * theme text is spread first, so the padding of 8 wins over one set by the theme.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.panel, borderRadius: 10, paddingTop: 12 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -12 },
  fechar: widerHitArea(10),
  question: { ...AppTheme.mainTheme.text.body1, paddingTop: 8 },
  choice: {
    width: 100,
    minHeight: 36,
    marginHorizontal: 4,
    borderRadius: AppTheme.mainTheme.button.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceLabel: AppTheme.mainTheme.text.button,
  pressed: { opacity: 0.85 },
});
