/*
 * Lets the user choose where a new profile picture comes from and hands the chosen file to the
 * repository for upload. `_editarImg` shows the sheet, and both of its rows lead to
 * `pickAndUpload`, differing only in the source they pass. The overlay handle travels from the
 * sheet into that function, because the sheet must be closed before the picker opens. The back
 * arrow uses the same handle and starts nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../../config';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { AppLanguage } from '../../../locale/language';
import type { PictureSource } from '../../../platform/imagePicker/types';
import { services } from '../../../platform/services';
import { AppTheme } from '../../../theme';
import { Icon } from '../../../ui/Icon';
import { Overlay, type OverlayHandle } from '../../../ui/overlay/Overlay';
import { UsuarioRepository } from '../repositories/UsuarioRepository';
import { Divider } from './Divider';

/** Opens the picture editor's source sheet: the camera or the gallery. */
export function _editarImg(): void {
  Overlay.showSheet((handle) => <EditarImgSheet handle={handle} />);
}

/**
 * Closes the sheet, opens the picker and uploads what it gives, without waiting for the
 * upload. The picker is opened within the tap itself: browsers only show a file chooser
 * during a user's gesture.
 */
function pickAndUpload(handle: OverlayHandle, source: PictureSource): void {
  // Closing comes first, so the sheet is already gone whether the pick succeeds, is cancelled or
  // fails.
  handle.close();
  services()
    .imagePicker.pick(source)
    .then((file) => {
      // A cancelled pick gives no file and ends here. The upload's promise is not returned to the
      // chain, so the `catch` below deals with a failed pick and not with a rejected upload.
      if (file) void UsuarioRepository.updateImg(file);
    })
    .catch((error: unknown) => console.warn('the picture could not be picked', error));
}

/**
 * The empty view at the end is as tall as the bottom safe-area inset, which keeps the gallery row
 * clear of the system's own bar; with an inset of 0 it takes no room.
 */
function EditarImgSheet({ handle }: { handle: OverlayHandle }) {
  const texts = AppLanguage.lang();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.sheet} testID="editar-img-sheet">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AccessibleNames.voltar}
          onPress={() => handle.close()}
          style={styles.back}
          testID="editar-img-voltar"
        >
          <Icon name="arrowBack" size={24} color={Colors.white} />
        </Pressable>
        <Text style={styles.title}>{texts.editar_img}</Text>
      </View>
      <Divider height={16} />
      <SourceRow
        icon="camera"
        label={texts.tirar_foto}
        onPress={() => pickAndUpload(handle, 'camera')}
        testID="editar-img-camera"
      />
      <Divider height={16} />
      <SourceRow
        icon="image"
        label={texts.pegar_da_galeria}
        onPress={() => pickAndUpload(handle, 'gallery')}
        testID="editar-img-galeria"
      />
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

/**
 * `icon` is narrowed to the two pictures the sheet uses, and `label` may be undefined when the
 * language has no such text.
 */
interface SourceRowProps {
  icon: 'camera' | 'image';
  label: string | undefined;
  onPress: () => void;
  testID: string;
}

/**
 * The whole row is the button, not just its text. The label takes the free width, which pushes the
 * arrow to the right edge even when the label is short.
 */
function SourceRow({ icon, label, onPress, testID }: SourceRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={Colors.white} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Icon name="arrowForward" size={24} color={Colors.white} />
    </Pressable>
  );
}

/**
 * The back button is 48 by 48, matching the header's minimum height, so its touch area is larger
 * than the 24-unit icon.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.panel, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...AppTheme.mainTheme.text.headline6, flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 32,
  },
  rowLabel: { ...AppTheme.mainTheme.text.body1, flex: 1 },
  pressed: { backgroundColor: Colors.card },
});
