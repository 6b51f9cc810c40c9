import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { AppRoot } from './AppRoot';
import { installOverlayFeedback } from './overlayFeedback';
import { StartUpError } from './StartUpError';
import { createPlatformServices } from './platform/platformServices';
import { type StartUpResult, startUp } from './startUp';

function Boot() {
  const [result, setResult] = useState<StartUpResult | null>(null);
  useEffect(() => {
    startUp({ createServices: createPlatformServices }).then(setResult);
  }, []);
  if (result === null) return null;
  if (!result.ok) return <StartUpError error={result.error} />;
  return <AppRoot firstScreen={result.firstScreen} />;
}

/** The program's entry point: runs the start-up sequence once, then mounts the app root. */
export function main(): void {
  installOverlayFeedback();
  registerRootComponent(Boot);
}
