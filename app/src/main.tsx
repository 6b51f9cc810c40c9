import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';

import { AppRoot } from './AppRoot';
import { installOverlayFeedback } from './overlayFeedback';
import { StartUpError } from './StartUpError';
import { launchScreen } from './platform/launchScreen';
import { createPlatformServices } from './platform/platformServices';
import { type StartUpResult, startUp } from './startUp';
import { ScreenFrame } from './ui/frame/ScreenFrame';

/** The longest the launch screen stays over a first screen that has been drawn. */
const LAUNCH_SCREEN_FALLBACK_MS = 1000;

function Boot() {
  const [result, setResult] = useState<StartUpResult | null>(null);
  useEffect(() => {
    // The first screen is drawn as a transition, in short slices rather than one long task.
    void startUp({ createServices: createPlatformServices }).then((next) =>
      startTransition(() => setResult(next)),
    );
  }, []);
  // The welcome screen's icon takes the launch screen's place when it is drawn (SharedIcon);
  // any other first screen, or one whose icon is slow, replaces it here.
  useEffect(() => {
    if (result === null) return;
    if (!result.ok) {
      launchScreen.hide();
      return;
    }
    const fallback = setTimeout(launchScreen.hide, LAUNCH_SCREEN_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [result]);
  if (result === null) return null;
  return (
    <ScreenFrame>
      {result.ok ? (
        <AppRoot firstScreen={result.firstScreen} />
      ) : (
        <StartUpError error={result.error} />
      )}
    </ScreenFrame>
  );
}

/** The program's entry point: runs the start-up sequence once, then mounts the app root. */
export function main(): void {
  installOverlayFeedback();
  registerRootComponent(Boot);
}
