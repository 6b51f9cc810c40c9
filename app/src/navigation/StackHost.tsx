import { memo, useEffect, useState } from 'react';

import { IndexView } from '../app/index/views/IndexView';
import { LoginView } from '../app/login/views/LoginView';
import { lightStack } from '../platform/lightStack';
import { useObservable } from '../ui/observable';
import { lazyScreen } from './lazyScreen';
import { LightStack } from './LightStack';
import { Nav, type StackEntry } from './Nav';
import type { RouteName } from './routes';

/**
 * The navigator with every screen past the first two: one bundle of its own on the web,
 * fetched on first use or while the login screen is open.
 */
export const Navigator = lazyScreen(() => import('./NavigatorStack').then((m) => m.NavigatorStack));
const StableNavigator = memo(Navigator);

/** The screens the app's own stack can draw. */
const LIGHT_SCREEN_COMPONENTS = { IndexView, LoginView };

/** Screens that usually lead to the navigator's screens (a sign-in leads home). */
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
    if (!lightScreens.includes(top) || BEFORE_NAVIGATOR.includes(top)) {
      // A failed fetch is tried again when the navigator is drawn.
      Navigator.preload().catch(() => undefined);
    }
  }, [top, lightScreens]);

  if (navigator) return <StableNavigator />;
  return <LightStack screens={LIGHT_SCREEN_COMPONENTS} />;
}
