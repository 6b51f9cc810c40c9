/*
 * Holds the cache folder's name to its two inputs, the checkout's path and the EXPO_PUBLIC_*
 * settings: a change in either gives another folder, and a change elsewhere in the environment
 * gives the same one.
 */
import { bundlerCacheFolder } from './bundlerCache';

describe("the bundler's cache folder", () => {
  const base = { EXPO_PUBLIC_BASE_URL: 'http://localhost:4390/app/app/', HOME: '/root' };

  it('is kept apart for other addresses and for another checkout', () => {
    const folder = bundlerCacheFolder('/work/app', base, '/tmp');
    expect(folder.startsWith('/tmp/metro-cache-')).toBe(true);
    // Each case changes one input against the base: a setting's value, an added setting, then the
    // project folder.
    for (const [projectDir, env] of [
      ['/work/app', { ...base, EXPO_PUBLIC_BASE_URL: 'http://localhost:4402/app/app/' }],
      ['/work/app', { ...base, EXPO_PUBLIC_ONESIGNAL_APP_ID: 'x' }],
      ['/other/app', base],
    ] as const) {
      expect(bundlerCacheFolder(projectDir, env, '/tmp')).not.toBe(folder);
    }
  });

  it('is the same for the same settings, whatever else the environment holds', () => {
    const folder = bundlerCacheFolder('/work/app', base, '/tmp');
    // The trailing slash is deliberate: the path is resolved before hashing, so both spellings
    // name one checkout.
    expect(bundlerCacheFolder('/work/app/', { ...base, HOME: '/home/x', CI: 'true' }, '/tmp')).toBe(
      folder,
    );
  });
});
