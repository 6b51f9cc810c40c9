// Phones and browsers alike: expo-screen-orientation covers both. Browsers refuse the lock
// outside full screen; start-up ignores that refusal.
import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the screen in portrait, the right way up. */
export async function lockPortraitUp(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
