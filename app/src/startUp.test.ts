/*
 * Runs `startUp` on in-memory services and checks its result and the logged events. Most cases go
 * through `start`, which seeds the secret store first, because `startUp` reads the session from it
 * while it runs.
 */
import { createMemoryServices } from './platform/memoryServices';
import { startUp } from './startUp';
import { TokenUsuario } from './TokenUsuario';

async function start(secrets: Record<string, string> = {}, lockPortrait = async () => undefined) {
  TokenUsuario.resetForTests();
  const services = createMemoryServices();
  for (const [k, v] of Object.entries(secrets)) services.stores.secrets.data.set(k, v);
  const result = await startUp({ createServices: () => services, lockPortrait });
  return { result, services };
}

describe('start-up', () => {
  // `startUp` picks IndexView only when `myTOKEN` equals `SIGNED_OUT`, so a missing token must
  // read as that value, while 'abc' differs and gives HomeView.
  it.each([
    ['no stored token', {}, 'IndexView'],
    ['the signed-out token "1"', { myTOKEN: '1' }, 'IndexView'],
    ['an empty token', { myTOKEN: '' }, 'HomeView'],
    ['any other token', { myTOKEN: 'abc' }, 'HomeView'],
  ])('with %s opens %s', async (_name, secrets, screen) => {
    const { result } = await start(secrets);
    expect(result).toEqual({ ok: true, firstScreen: screen });
  });

  it('logs abriu_o_aplicativo once, after the session store is open', async () => {
    const { services } = await start();
    // `startUp` tracks 'Abriu o aplicativo'; the expected name is its lower-case, underscored
    // form.
    expect(services.analytics.events).toEqual(['abriu_o_aplicativo']);
  });

  it('goes on when the platform refuses the orientation lock', async () => {
    const { result } = await start({}, async () => {
      throw new Error('not supported');
    });
    expect(result.ok).toBe(true);
  });

  it('stops before the first screen when the device store cannot be opened', async () => {
    TokenUsuario.resetForTests();
    const services = createMemoryServices();
    // Set before `startUp` runs, which `start` has no option for. Opening the session then
    // rejects, and `startUp` returns before it tracks the event.
    services.stores.secrets.failWith = new Error('keystore unavailable');
    const result = await startUp({
      createServices: () => services,
      lockPortrait: async () => undefined,
    });
    expect(result.ok).toBe(false);
    expect(services.analytics.events).toEqual([]);
  });
});
