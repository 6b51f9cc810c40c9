import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { overlayStore } from '../ui/overlay/overlayStore';
import type { RootStackParamList, RouteArgs, RouteName } from './routes';
import { systemBack } from './systemBack';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The stack as far as we have moved it. It is updated at the moment of each move, before the
// navigator re-renders, so two quick taps see the first push already on top.
let stack: RouteName[] = [];

function route(args: RouteArgs) {
  const [name, params] = args as [RouteName, object | undefined];
  return { name, params };
}

/** The app's moves on the navigation stack. */
export const Nav = {
  /** Opens a screen on top, unless a screen of the same kind is already on top. */
  push(...args: RouteArgs): boolean {
    const { name, params } = route(args);
    if (stack.at(-1) === name) return false;
    stack = [...stack, name];
    navigationRef.dispatch(StackActions.push(name, params));
    systemBack.notePush();
    return true;
  },

  /** One step back. */
  back(): void {
    if (stack.length <= 1) return;
    stack = stack.slice(0, -1);
    systemBack.back(() => navigationRef.dispatch(StackActions.pop(1)));
  },

  /**
   * The system's back action where the platform leaves it to us (the browser's back button):
   * closes the top overlay if it may be closed, else goes back one screen.
   */
  systemBack(): boolean {
    const top = overlayStore.entries.value.at(-1);
    if (top) {
      if (top.dismissable) top.handle.close();
      return false;
    }
    if (stack.length <= 1) return false;
    stack = stack.slice(0, -1);
    navigationRef.dispatch(StackActions.pop(1));
    return true;
  },

  /** Replaces the screen on top. */
  replace(...args: RouteArgs): void {
    const { name, params } = route(args);
    stack = [...stack.slice(0, -1), name];
    navigationRef.dispatch(StackActions.replace(name, params));
  },

  /** Replaces the whole stack, overlays included, with one screen. */
  replaceAll(...args: RouteArgs): void {
    const { name, params } = route(args);
    overlayStore.closeAll();
    stack = [name];
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params, key: `${name}-${Date.now()}` }] }),
    );
  },

  /** The names on the stack, bottom first. */
  stack(): readonly RouteName[] {
    return stack;
  },

  /** Called by the container with the navigator's own state (back gestures, system back). */
  sync(names: RouteName[]): void {
    stack = names;
  },

  /** Sets the stack's first screen before the navigator mounts. */
  start(name: RouteName): void {
    stack = [name];
  },
};

export type { RouteName };
