import { StyleSheet, Text, View } from 'react-native';

import { Colors, Config } from '../../../config';
import { AppLanguage } from '../../../locale/language';
import { AppTheme } from '../../../theme';
import { type Observable, useObservable } from '../../../ui/observable';
import { DialogFrame } from '../../../ui/overlay/DialogFrame';
import { Overlay, type OverlayHandle } from '../../../ui/overlay/Overlay';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

/**
 * Opens the upload dialog, which a tap outside does not close: "Salvando..." over a bar half
 * the screen wide whose fill follows `progress` (a percentage) and shows it with one decimal.
 */
export function showUploadProgress(progress: Observable<number>): OverlayHandle {
  return Overlay.showDialog(() => <UploadProgressDialog progress={progress} />, {
    dismissable: false,
  });
}

/** The progress as the bar writes it: one decimal, then "%". */
export function progressLabel(percent: number): string {
  return `${percent.toFixed(1)}%`;
}

function UploadProgressDialog(props: { progress: Observable<number> }) {
  const percent = useObservable(props.progress);
  const track = useScreenSize().width / 2;
  return (
    <DialogFrame accessibleName={AppLanguage.lang().salvando} testID="upload-dialog">
      <Text style={styles.title}>{AppLanguage.lang().salvando}</Text>
      <View style={styles.gap} />
      <View style={[styles.track, { width: track }]} testID="upload-track">
        <View style={[styles.fill, { width: (track * percent) / 100 }]} testID="upload-fill">
          <Text style={styles.percent} numberOfLines={1}>
            {progressLabel(percent)}
          </Text>
        </View>
      </View>
    </DialogFrame>
  );
}

const BAR_HEIGHT = 20;
const PERCENT_BOX = 64;

const styles = StyleSheet.create({
  title: { ...AppTheme.mainTheme.text.body1, fontWeight: '500' },
  gap: { height: 16 },
  track: { height: BAR_HEIGHT, borderRadius: 30, backgroundColor: Colors.track },
  fill: {
    height: BAR_HEIGHT,
    borderRadius: 30,
    backgroundColor: Config.colorCustom,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  // Wider than a thin fill, so the figure stays whole while the fill is still short.
  percent: {
    ...AppTheme.mainTheme.text.caption,
    color: Colors.white,
    width: PERCENT_BOX,
    textAlign: 'center',
  },
});
