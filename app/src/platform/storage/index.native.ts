// Phones: preferences in AsyncStorage; secrets in the Keychain / Keystore, readable only on this
// device and only after the first unlock, so a backup never carries the session elsewhere.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { DeviceStores, KeyValueStore } from './types';

const secureOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const secrets: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, secureOptions),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, secureOptions),
  removeItem: (key) => SecureStore.deleteItemAsync(key, secureOptions),
};

export function createDeviceStores(): DeviceStores {
  return { preferences: AsyncStorage, secrets };
}
