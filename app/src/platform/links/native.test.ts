/*
 * Checks which launcher an address reaches on each system. The browser sheet is a module mock and
 * Linking's two methods are spies, so nothing leaves the test; each case sets Platform.OS before
 * opening its address.
 */
import { Linking, Platform } from 'react-native';

import { createLinkOpener } from './index.native';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebBrowser = require('expo-web-browser') as { openBrowserAsync: jest.Mock };

const realOS = Platform.OS;

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => {
  // Platform.OS is changed by plain assignment, which Jest's mock clearing does not undo.
  Platform.OS = realOS;
});

describe('native link opener', () => {
  it.each([
    { os: 'ios', url: 'https://palpites.app/vip', sheet: true },
    { os: 'ios', url: 'mailto:contato@palpites.app', sheet: false },
    { os: 'android', url: 'https://palpites.app/vip', sheet: false },
  ] as const)('on $os opens $url in the browser sheet: $sheet', async ({ os, url, sheet }) => {
    Platform.OS = os;
    await createLinkOpener().open(url);
    // Both counts are checked, so an address sent to the two launchers at once would fail.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(sheet ? 1 : 0);
    expect(openURL).toHaveBeenCalledTimes(sheet ? 0 : 1);
  });

  it('asks the system whether an address can be opened', async () => {
    canOpenURL.mockResolvedValueOnce(false);
    await expect(createLinkOpener().canOpen('whatsapp://send')).resolves.toBe(false);
    expect(canOpenURL).toHaveBeenCalledWith('whatsapp://send');
  });
});
