// Browsers: the picked File (a Blob) goes into FormData as it is. The first request of a
// signed-in start may already have been sent by index.html (EarlyAnswerClient).
import { EarlyAnswerClient } from './earlyAnswer';
import type { HttpClientFactory } from './types';
import { XhrHttpClient } from './xhrClient';

export const MyHttpOverrides: HttpClientFactory = {
  createHttpClient: () =>
    new EarlyAnswerClient(
      new XhrHttpClient((form, name, file) => {
        if (!file.blob) throw new Error('a file part on the web needs its Blob');
        form.append(name, file.blob, file.name);
      }),
    ),
};
