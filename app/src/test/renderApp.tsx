import { render } from '@testing-library/react-native';

import { AppRoot } from '../AppRoot';
import type { RouteName } from '../navigation/routes';
import { Navigator } from '../navigation/StackHost';
import { installMemoryServices, type MemoryServices } from '../platform/memoryServices';
import { TokenUsuario } from '../TokenUsuario';
import { overlayStore } from '../ui/overlay/overlayStore';
import { installOverlayFeedback } from '../overlayFeedback';

export interface AppHarness {
  services: MemoryServices;
  session: TokenUsuario;
}

/**
 * Fresh in-memory platform services and an opened session store, as start-up leaves them.
 * `token` is the stored session token (none: signed out).
 */
export async function prepareApp(options: { token?: string } = {}): Promise<AppHarness> {
  TokenUsuario.resetForTests();
  installOverlayFeedback();
  overlayStore.closeAll();
  overlayStore.snackbar.value = null;
  const services = installMemoryServices();
  if (options.token !== undefined) await services.stores.secrets.setItem('myTOKEN', options.token);
  // The navigator arrives on first use too; loaded up front, it draws at once.
  await Navigator.preload();
  const session = new TokenUsuario();
  await session.initTokenUsuario();
  return { services, session };
}

/** Renders the whole app root (navigation, theme, overlay host) on one first screen. */
export async function renderApp(firstScreen: RouteName, options: { token?: string } = {}) {
  const harness = await prepareApp(options);
  const view = await render(<AppRoot firstScreen={firstScreen} />);
  return { ...harness, view };
}
