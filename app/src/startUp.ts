import { Config } from './config';
import type { RouteName } from './navigation/routes';
import { lockPortraitUp } from './platform/orientation';
import { installServices, type Services } from './platform/services';
import { SIGNED_OUT, TokenUsuario } from './TokenUsuario';

export type StartUpResult = { ok: true; firstScreen: RouteName } | { ok: false; error: unknown };

export interface StartUpDeps {
  createServices: () => Services;
  lockPortrait?: () => Promise<void>;
}

/**
 * The start-up sequence, each step finished before the next: platform services (with the HTTP
 * client factory), the portrait lock, the session store, the first usage event, and the choice
 * of the first screen.
 */
export async function startUp(deps: StartUpDeps): Promise<StartUpResult> {
  try {
    installServices(deps.createServices());
  } catch (error) {
    return { ok: false, error };
  }
  try {
    await (deps.lockPortrait ?? lockPortraitUp)();
  } catch {
    // Browsers refuse orientation locks outside full screen; the app config keeps phones
    // in portrait anyway.
  }
  const session = new TokenUsuario();
  try {
    await session.initTokenUsuario();
  } catch (error) {
    return { ok: false, error };
  }
  Config.mixPanelTrack('Abriu o aplicativo');
  return { ok: true, firstScreen: session.myTOKEN === SIGNED_OUT ? 'IndexView' : 'HomeView' };
}
