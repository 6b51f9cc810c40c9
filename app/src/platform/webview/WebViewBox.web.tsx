// Browsers: an <iframe>. It loads only http and https addresses, may start media without a
// user gesture, and is sandboxed: a page from the app's own origin runs without that origin,
// so it cannot reach the app's storage (the session token lives there).
import { StyleSheet, View } from 'react-native';

import type { WebViewBoxProps } from './types';
import { isWebAddress } from './webAddress';

const SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-presentation',
  'allow-downloads',
];

export function sandboxFor(uri: string, appOrigin: string): string {
  const foreign = new URL(uri).origin !== appOrigin;
  return (foreign ? [...SANDBOX, 'allow-same-origin'] : SANDBOX).join(' ');
}

export function WebViewBox({ uri, title, testID }: WebViewBoxProps) {
  if (!isWebAddress(uri)) return <View style={styles.fill} testID={testID} />;
  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        src={uri}
        title={title}
        sandbox={sandboxFor(uri, window.location.origin)}
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
