// The browser has no secret store: both stores are localStorage. The session token kept there
// is readable by any script of this origin, which is why the web build serves no third-party
// scripts.
import type { DeviceStores, KeyValueStore } from './types';

function localStore(): KeyValueStore {
  // Touching localStorage throws when the browser refuses storage (some private modes);
  // start-up turns that into its error screen.
  const storage = window.localStorage;
  storage.getItem('idioma');
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}

export function createDeviceStores(): DeviceStores {
  const store = localStore();
  return { preferences: store, secrets: store };
}
