/** A device key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The two stores the session keeps: plain preferences and the platform's secret store. */
export interface DeviceStores {
  preferences: KeyValueStore;
  secrets: KeyValueStore;
}
