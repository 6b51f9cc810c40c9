/*
 * Runs a TokenUsuario session over the phone's stores to check where its values land: the token in
 * the secure store, the language in the plain preferences. Both native modules are replaced by
 * in-memory mocks, so a test can fill a store before the session opens and look into it
 * afterwards.
 */
import { installServices } from '../services';
import { createMemoryServices } from '../memoryServices';
import { TokenUsuario } from '../../TokenUsuario';
import { createDeviceStores } from './index.native';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDevice',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockKeychain.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKeychain.delete(key);
  }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const SecureStore = require('expo-secure-store') as { setItemAsync: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const AsyncStorage = require('@react-native-async-storage/async-storage') as {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
};

async function openSessionOnDeviceStores() {
  TokenUsuario.resetForTests();
  // The order of the spread matters: stores comes last and replaces the in-memory pair. Installing
  // comes before the session is built, as services() throws until then.
  installServices({ ...createMemoryServices(), stores: createDeviceStores() });
  const session = new TokenUsuario();
  await session.initTokenUsuario();
  return session;
}

beforeEach(async () => {
  // Both mock stores live as long as the module, so a token left by one test would be found by the
  // next.
  mockKeychain.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('native device stores', () => {
  it('keeps the session token in the mockKeychain, for this device only, after the first unlock', async () => {
    const session = await openSessionOnDeviceStores();
    session.myTOKEN = 'tok-1';
    // An assignment cannot be awaited, so the test waits for flush before it looks into the
    // stores.
    await session.flush();
    expect(mockKeychain.get('myTOKEN')).toBe('tok-1');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('myTOKEN', 'tok-1', {
      keychainAccessible: 'afterFirstUnlockThisDevice',
    });
    // The token must not also be left in the plain preferences.
    expect(await AsyncStorage.getItem('myTOKEN')).toBeNull();
  });

  it('moves a token an older install left in the preferences into the mockKeychain', async () => {
    // Written before the session opens, so that initTokenUsuario meets the token in its old place.
    await AsyncStorage.setItem('myTOKEN', 'legacy-tok');
    const session = await openSessionOnDeviceStores();
    expect(session.myTOKEN).toBe('legacy-tok');
    expect(mockKeychain.get('myTOKEN')).toBe('legacy-tok');
    expect(await AsyncStorage.getItem('myTOKEN')).toBeNull();
  });

  it('reads the language from the plain preferences', async () => {
    await AsyncStorage.setItem('idioma', 'English');
    const session = await openSessionOnDeviceStores();
    expect(session.idioma).toBe('English');
  });
});
