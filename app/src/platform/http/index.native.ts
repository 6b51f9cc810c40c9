// Phones: React Native's FormData takes a file as { uri, name, type } and streams it from disk.
import type { HttpClientFactory } from './types';
import { XhrHttpClient } from './xhrClient';

export const MyHttpOverrides: HttpClientFactory = {
  createHttpClient: () =>
    new XhrHttpClient((form, name, file) => {
      // React Native's FormData accepts this descriptor in place of a Blob; the DOM typing
      // does not know it.
      form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    }),
};
