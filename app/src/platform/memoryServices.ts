/*
 * Builds a set of in-memory platform services and installs it for the app code to use. The caller
 * gets back the very objects that were installed, so a test can prepare replies on them and later
 * read what they recorded.
 */
import { MemoryAnalytics } from './analytics/memory';
import { MemoryClipboard } from './clipboard/memory';
import { MemoryHttp } from './http/memory';
import { MemoryImagePicker } from './imagePicker/memory';
import { MemoryLinkOpener } from './links/memory';
import { MemoryPushService } from './push/memory';
import { installServices } from './services';
import { createMemoryStores } from './storage/memory';

export function createMemoryServices() {
  return {
    analytics: new MemoryAnalytics(),
    stores: createMemoryStores(),
    http: new MemoryHttp(),
    links: new MemoryLinkOpener(),
    clipboard: new MemoryClipboard(),
    imagePicker: new MemoryImagePicker(),
    push: new MemoryPushService(),
  };
}

/**
 * Inferred from the factory, so test helpers such as MemoryHttp's reply and sent stay visible.
 */
export type MemoryServices = ReturnType<typeof createMemoryServices>;

/** Installs fresh in-memory services and returns them, for tests. */
export function installMemoryServices(): MemoryServices {
  const memory = createMemoryServices();
  installServices(memory);
  return memory;
}
