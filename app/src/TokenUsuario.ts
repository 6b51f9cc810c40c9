import { services } from './platform/services';
import type { DeviceStores } from './platform/storage/types';
import { SIGNED_OUT, TOKEN_KEY } from './sessionKeys';

export { SIGNED_OUT };
const LANGUAGE_KEY = 'idioma';
export const DEFAULT_LANGUAGE = 'Português';

/**
 * The session token and the language name, read into memory once by `initTokenUsuario` so
 * that reads are synchronous; a write is visible at once and persisted in the background.
 *
 * On phones the token is a secret and lives in the platform's secure store; the language stays
 * in the plain preferences. A token left in the preferences by an older install is moved to the
 * secure store once.
 */
export class TokenUsuario {
  private static instance: TokenUsuario | null = null;

  private stores: DeviceStores | null = null;
  private token: string | null = null;
  private language: string | null = null;
  private pendingWrite: Promise<void> = Promise.resolve();

  constructor() {
    if (TokenUsuario.instance) return TokenUsuario.instance;
    TokenUsuario.instance = this;
  }

  /** Opens the device stores and reads both values. Start-up waits for it once. */
  async initTokenUsuario(): Promise<void> {
    const stores = services().stores;
    let token = await stores.secrets.getItem(TOKEN_KEY);
    if (stores.secrets !== stores.preferences) {
      const legacy = await stores.preferences.getItem(TOKEN_KEY);
      if (legacy !== null) {
        if (token === null) {
          token = legacy;
          await stores.secrets.setItem(TOKEN_KEY, legacy);
        }
        await stores.preferences.removeItem(TOKEN_KEY);
      }
    }
    this.language = await stores.preferences.getItem(LANGUAGE_KEY);
    this.token = token;
    this.stores = stores;
  }

  get myTOKEN(): string {
    return this.token ?? SIGNED_OUT;
  }

  set myTOKEN(value: string) {
    this.token = value;
    const stores = this.open();
    // Writes are chained so that the device ends up with the last value written.
    this.pendingWrite = this.pendingWrite
      .then(() => stores.secrets.setItem(TOKEN_KEY, value))
      .catch((error: unknown) => console.warn('token not persisted', error));
  }

  get idioma(): string {
    return this.language ?? DEFAULT_LANGUAGE;
  }

  /** Resolves when every write started so far has reached the device. */
  flush(): Promise<void> {
    return this.pendingWrite;
  }

  private open(): DeviceStores {
    if (!this.stores) throw new Error('TokenUsuario used before initTokenUsuario');
    return this.stores;
  }

  /** Drops the singleton, for tests. */
  static resetForTests(): void {
    TokenUsuario.instance = null;
  }
}
