// Browsers: the picked File (a Blob) goes into FormData as it is.
import type { HttpClientFactory } from './types';
import { XhrHttpClient } from './xhrClient';

export const MyHttpOverrides: HttpClientFactory = {
  createHttpClient: () =>
    new XhrHttpClient((form, name, file) => {
      if (!file.blob) throw new Error('a file part on the web needs its Blob');
      form.append(name, file.blob, file.name);
    }),
};
