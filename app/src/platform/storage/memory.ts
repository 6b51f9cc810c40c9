/*
 * Gives tests a set of device stores that can start with chosen contents and be inspected directly
 * through their Maps. The two stores are separate instances, so one can be filled or made to fail
 * without touching the other.
 */
import type { DeviceStores, KeyValueStore } from './types';

/** A store in a Map, for tests; `failWith` makes every call reject. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    // A missing key must read as null, where Map.get would give undefined.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.data.delete(key);
  }
}

export function createMemoryStores(
  preferences: Record<string, string> = {},
  secrets: Record<string, string> = {},
): DeviceStores & { preferences: MemoryStore; secrets: MemoryStore } {
  return { preferences: new MemoryStore(preferences), secrets: new MemoryStore(secrets) };
}
