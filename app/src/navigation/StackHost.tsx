import { memo, useEffect, useState } from 'react';

import { lightStack } from '../platform/lightStack';
import { useObservable } from '../ui/observable';
import { lazyScreen } from './lazyScreen';
import { LightStack } from './LightStack';
import { Nav, type StackEntry } from './Nav';
import type { RouteName } from './routes';
import { preloadLikelyNext, preloadScreens, SCREENS } from './screens';

/** The navigator and the screens it brings, in a bundle of their own on the web. */
export const Navigator = lazyScreen(() => import('./NavigatorStack').then((m) => m.NavigatorStack));
const StableNavigator = memo(Navigator);

const SCREEN_COMPONENTS = Object.fromEntries(SCREENS.map((s) => [s.name, s.component]));

/** Screens that lead to the navigator's screens, so it is fetched while they are open. */
const BEFORE_NAVIGATOR: readonly RouteName[] = ['LoginView'];

/**
 * Draws the stack: the app's own small stack while only its screens are open, then the
 * navigator for good from the first move to any other screen.
 */
export function StackHost({
  lightScreens = lightStack.screens,
}: {
  lightScreens?: readonly string[];
}) {
  const entries = useObservable(Nav.entries);
  const onlyLight = (list: readonly StackEntry[]) =>
    list.every((entry) => lightScreens.includes(entry.name));
  const [navigator, setNavigator] = useState(() => !onlyLight(entries));
  if (!navigator && !onlyLight(entries)) setNavigator(true);

  const top = entries.at(-1)?.name;
  useEffect(() => {
    if (top === undefined) return;
    preloadLikelyNext(top);
    if (!lightScreens.includes(top) || BEFORE_NAVIGATOR.includes(top)) {
      Navigator.preload().catch(() => undefined);
    }
    // Together with the navigator, not after it: a screen that opens the app on the navigator.
    if (!lightScreens.includes(top)) preloadScreens([top]).catch(() => undefined);
  }, [top, lightScreens]);

  if (navigator) return <StableNavigator />;
  return <LightStack screens={SCREEN_COMPONENTS} />;
}
