import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { AppRoot } from './AppRoot';
import { installOverlayFeedback } from './overlayFeedback';
import { StartUpError } from './StartUpError';
import { createPlatformServices } from './platform/platformServices';
import { type StartUpResult, startUp } from './startUp';
import { ScreenFrame } from './ui/frame/ScreenFrame';

function Boot() {
  const [result, setResult] = useState<StartUpResult | null>(null);
  useEffect(() => {
    void startUp({ createServices: createPlatformServices }).then(setResult);
  }, []);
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
