// Phones: the system web view. It loads only http and https addresses (anything else the page
// links to goes to the system's handler), with file access off, and lets media start without
// a user gesture and play inline. JavaScript, caching and zoom keep their defaults.
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewBoxProps } from './types';
import { isWebAddress } from './webAddress';

const WEB_ORIGINS = ['http://*', 'https://*'];

export function WebViewBox({ uri, title, testID }: WebViewBoxProps) {
  if (!isWebAddress(uri)) return <View style={styles.fill} testID={testID} />;
  return (
    <WebView
      source={{ uri }}
      originWhitelist={WEB_ORIGINS}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      accessibilityLabel={title}
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
