/*
 * Draws one notification in full inside a dialog frame, from the model and the overlay handle its
 * opener passes in. Text and picture share one scroll area, while the close button above it and
 * the link button in the frame's actions stay outside and remain reachable however long the
 * message is. Both buttons end the dialog through the same handle.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pictureUrl } from '../../../api/pictures';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { TextStyles } from '../../../theme';
import { widerHitArea } from '../../../ui/a11y/widerHitArea';
import { Icon } from '../../../ui/Icon';
import { DialogFrame } from '../../../ui/overlay/DialogFrame';
import type { OverlayHandle } from '../../../ui/overlay/Overlay';
import { FittedNetworkPicture } from '../../components/FittedNetworkPicture';
import { abrirLink } from '../../shared/abrirLink';
import type { NotificacaoModel } from '../models/NotificacaoModel';
import { Colors } from '../../../config';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

interface Props {
  model: NotificacaoModel;
  /**
   * Belongs to the overlay that shows this dialog; the component keeps no open or closed state of
   * its own.
   */
  handle: OverlayHandle;
}

/** The whole notification: close button, title, message, picture and, with a link, "Acessar". */
export function NotificacaoDialog({ model, handle }: Props) {
  // Both limits below derive from this height. On a screen 800 high the scroll area takes at most
  // 560 and the picture at most 400, so a picture alone does not fill the area.
  const { height } = useScreenSize();
  // Stays undefined for an empty link, so the frame gets no action and the close button is the
  // only one.
  const acessar =
    model.link === '' ? undefined : (
      <Pressable
        accessibilityRole="button"
        testID="notificacao-acessar"
        style={styles.acessar}
        onPress={() => {
          // Closes before the link is opened, so the dialog is already gone when the user returns.
          // The press handler does not wait for abrirLink.
          handle.close();
          void abrirLink(model.link);
        }}
      >
        <Text style={styles.acessarLabel}>Acessar</Text>
      </Pressable>
    );

  return (
    <DialogFrame
      style={styles.card}
      accessibleName={model.titulo}
      actions={acessar}
      testID="notificacao-dialog"
    >
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AccessibleNames.fechar}
          testID="notificacao-fechar"
          style={styles.fechar}
          onPress={() => handle.close()}
        >
          <Icon name="close" size={24} color={Colors.white} />
        </Pressable>
      </View>
      {/* A long message scrolls inside the dialog instead of pushing it off the screen. */}
      <ScrollView style={{ maxHeight: height * 0.7 }}>
        <Text style={styles.titulo}>{model.titulo}</Text>
        <Text style={styles.msg}>{model.msg}</Text>
        {model.img !== '' ? (
          <View style={styles.pictureGap}>
            <FittedNetworkPicture
              url={pictureUrl('push', model.img, 500)}
              maxHeight={height / 2}
              testID="notificacao-dialog-picture"
            />
          </View>
        ) : null}
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * Where a text style is spread, the entries after it override it: fontWeight '400' replaces
 * whatever weight subtitle2 brings, so the spread has to come first.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, paddingTop: 8 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -12 },
  fechar: widerHitArea(10),
  titulo: { ...TextStyles.headline6, color: Colors.white, textAlign: 'left' },
  msg: {
    ...TextStyles.subtitle2,
    marginTop: 12,
    fontWeight: '400',
    color: Colors.white60,
    textAlign: 'left',
  },
  pictureGap: { marginTop: 12 },
  acessar: { paddingHorizontal: 8, minHeight: 36, justifyContent: 'center' },
  acessarLabel: { ...TextStyles.button, color: Colors.white },
});
