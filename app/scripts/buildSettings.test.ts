/*
 * Checks readBuildSettings by passing plain objects as the environment, so the real process
 * environment plays no part. A complete store-shaped set must be accepted for production. The
 * refusal cases then either give one bad value alone or change one value of that set, and expect a
 * matching part of the error message.
 */
import { DEFAULT_BASE_URL, DEFAULT_BASE_URL_RESIZER, readBuildSettings } from './buildSettings';
import storeSettings from './storeSettings.json';

// Store-shaped settings (made-up ids, https addresses), shared with the native check.
const release: Record<string, string | undefined> = storeSettings;

describe('build settings', () => {
  it('defaults to a development build against the local backend', () => {
    const settings = readBuildSettings({});
    expect(settings).toMatchObject({
      profile: 'development',
      baseUrl: DEFAULT_BASE_URL,
      baseUrlResizer: DEFAULT_BASE_URL_RESIZER,
      oneSignalMode: 'development',
      buildNumber: 1,
    });
  });

  it('accepts a production build with real ids and https addresses', () => {
    expect(readBuildSettings(release)).toMatchObject({
      profile: 'production',
      oneSignalMode: 'production',
      buildNumber: 7,
    });
  });

  // Only the named variable is set, so the profile is development except where APP_PROFILE itself
  // is the bad value. That shows these rules hold outside production too.
  it.each([
    ['EXPO_PUBLIC_BASE_URL', 'https://api.example.com/app/app', 'must end in "/"'],
    [
      'EXPO_PUBLIC_BASE_URL_RESIZER',
      'https://img.example.com/https://api.example.com/app',
      'must end in "/"',
    ],
    ['ONESIGNAL_MODE', 'Production', 'must be exactly "development" or "production"'],
    ['ONESIGNAL_MODE', 'prod', 'must be exactly "development" or "production"'],
    ['APP_PROFILE', 'release', 'APP_PROFILE must be one of'],
    ['APP_BUILD_NUMBER', '1.2', 'APP_BUILD_NUMBER must be a whole number'],
  ])('refuses %s=%s in any build', (name, value, message) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(message);
  });

  // Each change is spread over the accepted release settings, so the changed value is the only
  // cause of the refusal. An undefined value overrides the good one; the reader then fills in its
  // development default, which the release checks refuse.
  it.each([
    [
      'a clear-text base address',
      { EXPO_PUBLIC_BASE_URL: 'http://api.palpites.app/app/app/' },
      'EXPO_PUBLIC_BASE_URL must be an https address',
    ],
    [
      'the local resizer',
      { EXPO_PUBLIC_BASE_URL_RESIZER: undefined },
      'EXPO_PUBLIC_BASE_URL_RESIZER must be an https address',
    ],
    [
      'the stand-in push id',
      { EXPO_PUBLIC_ONESIGNAL_APP_ID: undefined },
      'EXPO_PUBLIC_ONESIGNAL_APP_ID is a placeholder',
    ],
    [
      'the stand-in Facebook id',
      { FACEBOOK_APP_ID: '000000000000000' },
      'FACEBOOK_APP_ID is a placeholder',
    ],
    [
      'the stand-in Facebook token',
      { FACEBOOK_CLIENT_TOKEN: undefined },
      'FACEBOOK_CLIENT_TOKEN is a placeholder',
    ],
    [
      'the development push entitlement',
      { ONESIGNAL_MODE: 'development' },
      'ONESIGNAL_MODE must be "production"',
    ],
    ['no push mode at all', { ONESIGNAL_MODE: undefined }, 'ONESIGNAL_MODE must be "production"'],
  ])('stops a production build with %s', (_name, change, message) => {
    expect(() => readBuildSettings({ ...release, ...change })).toThrow(message);
  });

  it('lists every problem of a production build at once', () => {
    let message = '';
    try {
      readBuildSettings({ APP_PROFILE: 'production' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n').filter((line) => line.startsWith('- '))).toHaveLength(6);
  });

  it('names the profile EAS builds when ours is not set', () => {
    // The placeholder error proves that the EAS name selected production, since only that profile
    // runs the release checks. Preview accepts the same defaults.
    expect(() => readBuildSettings({ EAS_BUILD_PROFILE: 'production' })).toThrow('placeholder');
    expect(readBuildSettings({ EAS_BUILD_PROFILE: 'preview' }).profile).toBe('preview');
  });
});
