import { StyleSheet, Text, View } from 'react-native';

import { Colors, Config } from '../../../config';
import type { PushNotification } from '../../../platform/push/types';
import { FilledButton } from '../../../ui/buttons';
import { DialogFrame } from '../../../ui/overlay/DialogFrame';
import { Overlay } from '../../../ui/overlay/Overlay';
import { FittedNetworkPicture } from '../../components/FittedNetworkPicture';
import { abrirLink } from '../../shared/abrirLink';
import { pushDialogValues } from '../controllers/pushDialogValues';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

/**
 * Shows a delivered notification. "Ok" closes the dialog and then opens its link, if any;
 * a tap outside only closes it.
 */
export function showPushDialog(notification: PushNotification): void {
  const { imageUrl, title, message, link } = pushDialogValues(notification);
  Overlay.showDialog(
    (handle) => (
      <DialogFrame
        style={styles.card}
        accessibleName={title || message}
        testID="push-dialog"
        actions={
          <FilledButton
            label="Ok"
            style={styles.ok}
            testID="push-dialog-ok"
            onPress={() => {
              handle.close();
              if (link !== '') void abrirLink(link);
            }}
          />
        }
      >
        {title !== '' ? <Text style={styles.title}>{title}</Text> : null}
        <Text style={styles.message}>{message}</Text>
        {imageUrl !== '' ? (
          <View style={styles.pictureGap}>
            <PushPicture url={imageUrl} />
          </View>
        ) : null}
      </DialogFrame>
    ),
    { dismissable: true },
  );
}

// The message is black at 54 %, so this dialog is drawn on a light card where that text
// can be read.
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  title: { fontSize: 20, fontWeight: '500', color: Colors.black87, paddingBottom: 20 },
  message: {
    fontSize: 17,
    fontWeight: '400',
    color: Colors.black54,
    textAlign: 'center',
  },
  pictureGap: { marginTop: 20 },
  ok: { backgroundColor: Config.colorCustom, borderRadius: 30, marginRight: 8 },
});

/** The picture in its own proportions, at most half the screen tall so "Ok" stays in view. */
function PushPicture({ url }: { url: string }) {
  const { height } = useScreenSize();
  return <FittedNetworkPicture url={url} maxHeight={height / 2} testID="push-dialog-picture" />;
}
