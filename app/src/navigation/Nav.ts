import { Observable } from '../ui/observable';
import { overlayStore } from '../ui/overlay/overlayStore';
import type { RouteArgs, RouteName } from './routes';
import { systemBack } from './systemBack';

/** One screen on the stack. */
export interface StackEntry {
  key: string;
  name: RouteName;
  params: object | undefined;
}

/** Carries the app's moves to the navigator that draws the stack. */
export interface StackDriver {
  push(entry: StackEntry): void;
  pop(): void;
  replace(entry: StackEntry): void;
  reset(entry: StackEntry): void;
}

// The stack as far as we have moved it. It is updated at the moment of each move, before the
// navigator re-renders, so two quick taps see the first push already on top. A stack drawn by
// the app itself reads it directly; a navigator of its own gets each move through its driver.
const entries = new Observable<readonly StackEntry[]>([]);
let driver: StackDriver | null = null;
let nextKey = 1;

function entry(args: RouteArgs): StackEntry {
  const [name, params] = args as [RouteName, object | undefined];
  return { key: `${name}-${nextKey++}`, name, params };
}

function pop(): void {
  entries.value = entries.value.slice(0, -1);
  driver?.pop();
}

/** The app's moves on the navigation stack. */
export const Nav = {
  /** Opens a screen on top, unless a screen of the same kind is already on top. */
  push(...args: RouteArgs): boolean {
    const next = entry(args);
    if (entries.value.at(-1)?.name === next.name) return false;
    entries.value = [...entries.value, next];
    driver?.push(next);
    systemBack.notePush();
    return true;
  },

  /** One step back. */
  back(): void {
    if (entries.value.length <= 1) return;
    systemBack.back(pop);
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
    if (entries.value.length <= 1) return false;
    pop();
    return true;
  },

  /**
   * Until the returned function is called, the system's next back step (a phone's back button,
   * the browser's) calls `onBack` and moves nothing else: the open drawer closes on it.
   */
  holdBack(onBack: () => void): () => void {
    return systemBack.openLayer(onBack);
  },

  /** Replaces the screen on top. */
  replace(...args: RouteArgs): void {
    const next = entry(args);
    entries.value = [...entries.value.slice(0, -1), next];
    driver?.replace(next);
  },

  /** Replaces the whole stack, overlays included, with one screen. */
  replaceAll(...args: RouteArgs): void {
    const next = entry(args);
    overlayStore.closeAll();
    entries.value = [next];
    driver?.reset(next);
  },

  /** The names on the stack, bottom first. */
  stack(): readonly RouteName[] {
    return entries.value.map((e) => e.name);
  },

  /** The screens on the stack with their params, bottom first; tells when they change. */
  entries,

  /** Called by a navigator with its own state (back gestures, system back). */
  sync(next: readonly StackEntry[]): void {
    entries.value = next;
  },

  /** A navigator that draws the stack itself takes the moves from now on (null: it left). */
  drive(next: StackDriver | null): void {
    driver = next;
  },

  /** Sets the stack's first screen before anything draws it. */
  start(name: RouteName): void {
    entries.value = [entry([name] as RouteArgs)];
  },
};

export type { RouteName };
