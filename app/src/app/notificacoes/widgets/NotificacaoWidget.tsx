/*
 * Draws a notification as a pressable card for the list and opens the full dialog when it is
 * pressed. The card shortens its texts to one or two lines, and the dialog gets the same model, so
 * nothing has to be loaded again. Opening goes through the overlay, outside the list's own tree.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureUrl } from '../../../api/pictures';
import { Colors, Config } from '../../../config';
import { TextStyles } from '../../../theme';
import { Overlay } from '../../../ui/overlay/Overlay';
import type { NotificacaoModel } from '../models/NotificacaoModel';
import { NotificacaoDialog } from './NotificacaoDialog';

/** One notification as a card: date, picture, title and the start of the message. */
export function NotificacaoWidget({ model }: { model: NotificacaoModel }) {
  // The picture is left out when img is "", and the text column then fills the row. Text starts 65
  // + 16 + 5 = 86 from the row's left edge with a picture and 5 without. The address asks for the
  // same width of 500 as the dialog does.
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => NotificacaoWidget._open(model)}
      testID="notificacao-card"
    >
      <Text style={styles.data} numberOfLines={1} ellipsizeMode="tail">
        {model.data}
      </Text>
      <View style={styles.row}>
        {model.img !== '' ? (
          <Image
            source={{ uri: pictureUrl('push', model.img, 500) }}
            resizeMode="cover"
            style={styles.picture}
            testID="notificacao-card-picture"
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <View style={styles.texts}>
          <Text style={styles.titulo} numberOfLines={1} ellipsizeMode="tail">
            {model.titulo}
          </Text>
          <Text style={styles.msg} numberOfLines={2} ellipsizeMode="tail">
            {model.msg}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** Opens the whole notification in a dialog that a tap outside closes. */
NotificacaoWidget._open = (model: NotificacaoModel): void => {
  // Tracked on each opening, before the dialog is shown; the name is recorded as
  // 'abriu_uma_notificacao'.
  Config.mixPanelTrack('Abriu uma notificação');
  Overlay.showDialog((handle) => <NotificacaoDialog model={model} handle={handle} />, {
    dismissable: true,
  });
};

/**
 * In the card's style array pressed comes after card and only adds the opacity, so the rest of the
 * look stays while a finger is down.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white24, borderRadius: 10, padding: 16 },
  pressed: { opacity: 0.85 },
  data: { ...TextStyles.body2, color: Config.colorGreen1 },
  row: { flexDirection: 'row', marginTop: 6 },
  // 16 after the picture, then the 5 that always starts the text column.
  picture: { width: 65, height: 65, marginRight: 16 },
  texts: { flex: 1, marginLeft: 5 },
  titulo: { ...TextStyles.body2, color: Colors.white },
  msg: { ...TextStyles.body2, marginTop: 6, color: Colors.white60 },
});
