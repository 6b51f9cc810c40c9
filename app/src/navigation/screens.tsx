import type { ComponentType } from 'react';

import { IndexView } from '../app/index/views/IndexView';
import { LoginView } from '../app/login/views/LoginView';
import { type LazyScreen, lazyScreen } from './lazyScreen';
import type { RouteName } from './routes';

// Each screen takes the props of its own route, which no single type covers; the navigator
// checks names, and ScreenProps types each screen's params.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
type AnyLazyScreen = LazyScreen<any>;

const signedIn = () => import('./signedInScreens');
const account = () => import('./accountScreens');
const documents = () => import('./documentScreens');

/**
 * The screens behind sign-in and the less used signed-out ones arrive on first use, so that
 * the welcome and login screens download only what they draw.
 */
export const LAZY_SCREENS = {
  HomeView: lazyScreen(() => signedIn().then((m) => m.HomeView)),
  JogosFreeView: lazyScreen(() => signedIn().then((m) => m.JogosFreeView)),
  JogosVipPage: lazyScreen(() => signedIn().then((m) => m.JogosVipPage)),
  CadastroView: lazyScreen(() => account().then((m) => m.CadastroView)),
  CadastroFinalizarView: lazyScreen(() => account().then((m) => m.CadastroFinalizarView)),
  RecuperarSenhaView: lazyScreen(() => account().then((m) => m.RecuperarSenhaView)),
  ValidarCodeView: lazyScreen(() => account().then((m) => m.ValidarCodeView)),
  UpdateSenhaView: lazyScreen(() => account().then((m) => m.UpdateSenhaView)),
  TermosPage: lazyScreen(() => documents().then((m) => m.TermosPage)),
  PoliticasPage: lazyScreen(() => documents().then((m) => m.PoliticasPage)),
  OpenLinkPage: lazyScreen(() => documents().then((m) => m.OpenLinkPage)),
} satisfies Partial<Record<RouteName, AnyLazyScreen>>;

/** Every screen of the stack. A screen reads its params with the ScreenProps of its name. */
export const SCREENS: { name: RouteName; component: AnyScreen }[] = [
  { name: 'IndexView', component: IndexView },
  { name: 'LoginView', component: LoginView },
  ...Object.entries(LAZY_SCREENS).map(([name, component]) => ({
    name: name as RouteName,
    component,
  })),
];

/** Fetches the code of every lazy screen (tests, and idle time once a screen is drawn). */
export function preloadScreens(names?: RouteName[]): Promise<void> {
  const wanted = Object.entries(LAZY_SCREENS).filter(
    ([name]) => names === undefined || names.includes(name as RouteName),
  );
  return Promise.all(wanted.map(([, screen]) => screen.preload())).then(() => undefined);
}

/** What a screen most likely leads to: fetched while the user is still on it. */
const LIKELY_NEXT: Partial<Record<RouteName, RouteName[]>> = {
  LoginView: ['HomeView'],
  CadastroFinalizarView: ['HomeView'],
  UpdateSenhaView: ['HomeView'],
};

/** Starts fetching the screens that usually follow this one; a failed fetch is tried again on use. */
export function preloadLikelyNext(current: RouteName): void {
  const next = LIKELY_NEXT[current];
  if (next !== undefined) preloadScreens(next).catch(() => undefined);
}
