// Phones: Linking asks the system. On iOS a web address opens in the in-app browser sheet
// (SFSafariViewController) the way the platform's launcher does by default; everything else,
// and every address on Android, goes to the app the system associates with it.
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { LinkOpener } from './types';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export function createLinkOpener(): LinkOpener {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    async open(url) {
      if (Platform.OS === 'ios' && isWebAddress(url)) {
        await WebBrowser.openBrowserAsync(url);
      } else {
        await Linking.openURL(url);
      }
    },
  };
}
