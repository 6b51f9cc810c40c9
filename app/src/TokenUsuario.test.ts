/*
 * Runs the session holder against in-memory device stores and checks both what it reads back and
 * what ends up stored. Most cases go through `openSession`, which seeds the stores and then
 * initialises a new instance, and afterwards compare the session's getters with the two store
 * maps. The holder is a singleton, so it has to be reset before each fresh start.
 */
import { installMemoryServices } from './platform/memoryServices';
import { TokenUsuario } from './TokenUsuario';

async function openSession(
  preferences: Record<string, string> = {},
  secrets: Record<string, string> = {},
) {
  // Without the reset the constructor would hand back the previous test's instance, token
  // included.
  TokenUsuario.resetForTests();
  const services = installMemoryServices();
  // Seeds go in before `initTokenUsuario`, which reads the stores once; later changes to these
  // maps would not reach the session.
  for (const [k, v] of Object.entries(preferences)) services.stores.preferences.data.set(k, v);
  for (const [k, v] of Object.entries(secrets)) services.stores.secrets.data.set(k, v);
  const session = new TokenUsuario();
  await session.initTokenUsuario();
  return { session, stores: services.stores };
}

describe('TokenUsuario', () => {
  it('is one instance, and a fresh install reads "1" and "Português"', async () => {
    const { session } = await openSession();
    expect(new TokenUsuario()).toBe(session);
    expect(session.myTOKEN).toBe('1');
    expect(session.idioma).toBe('Português');
  });

  // The empty string must stay empty: the getter falls back to "1" on null, not on every falsy
  // value.
  it.each(['abc123', '', '1'])(
    'shows the written token %j at once and persists it',
    async (token) => {
      const { session, stores } = await openSession();
      session.myTOKEN = token;
      expect(session.myTOKEN).toBe(token);
      await session.flush();
      expect(stores.secrets.data.get('myTOKEN')).toBe(token);
    },
  );

  it('keeps the last of several quick writes on the device', async () => {
    const { session, stores } = await openSession();
    session.myTOKEN = 'first';
    session.myTOKEN = 'second';
    await session.flush();
    expect(stores.secrets.data.get('myTOKEN')).toBe('second');
  });

  it('moves a token left in the plain preferences into the secret store once', async () => {
    // With no secret token, the legacy one is copied across and then removed from the preferences;
    // the language stays put.
    const { session, stores } = await openSession({ myTOKEN: 'legacy', idioma: 'Português' });
    expect(session.myTOKEN).toBe('legacy');
    expect(stores.secrets.data.get('myTOKEN')).toBe('legacy');
    expect(stores.preferences.data.has('myTOKEN')).toBe(false);
    expect(stores.preferences.data.get('idioma')).toBe('Português');
  });

  it('prefers the secret store when both hold a token', async () => {
    // A stored secret wins, yet the stale preference copy is still deleted.
    const { session, stores } = await openSession({ myTOKEN: 'old' }, { myTOKEN: 'current' });
    expect(session.myTOKEN).toBe('current');
    expect(stores.preferences.data.has('myTOKEN')).toBe(false);
  });

  it('fails to open when the device store cannot be read', async () => {
    TokenUsuario.resetForTests();
    const services = installMemoryServices();
    // `openSession` cannot be used here, since the failure has to be set between installing the
    // services and initialising.
    services.stores.secrets.failWith = new Error('locked');
    await expect(new TokenUsuario().initTokenUsuario()).rejects.toThrow('locked');
  });
});
