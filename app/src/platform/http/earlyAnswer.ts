import type { FormField, HttpClient, HttpResponse, PostOptions } from './types';
import { isFilePart } from './types';
import { RequestError } from '../../api/requestError';

/**
 * A request index.html's inline script sent before the app's code had run (see the export's
 * first-fetch step): its address, its fields in order, when it left and its answer to come.
 * The script sends the requests the app's first screen is known to send next, in their order.
 */
export interface EarlyRequest {
  url: string;
  fields: [string, string][];
  at: number;
  answer: Promise<HttpResponse>;
}

/** Where the inline script leaves its requests. */
export const EARLY_REQUESTS_KEY = '__palpitesEarlyRequests';

/** Past this age an early answer is no longer taken for a request of the app's. */
export const EARLY_ANSWER_MAX_AGE_MS = 10_000;

export type EarlyScope = { [EARLY_REQUESTS_KEY]?: EarlyRequest[] };

function sameRequest(early: EarlyRequest, url: string, fields: FormField[]): boolean {
  return (
    early.url === url &&
    early.fields.length === fields.length &&
    fields.every((field, i) => {
      const [name, value] = early.fields[i];
      return !isFilePart(field.value) && field.name === name && field.value === value;
    })
  );
}

/**
 * Hands out an early request's answer once, to the first request of the app's that is the
 * very same (address and every field, in order) and comes while the answer is fresh.
 */
export function takeEarlyAnswer(
  url: string,
  fields: FormField[],
  scope: EarlyScope = globalThis as EarlyScope,
  now: number = Date.now(),
): Promise<HttpResponse> | undefined {
  const early = scope[EARLY_REQUESTS_KEY];
  if (!early) return undefined;
  const fresh = early.filter((request) => now - request.at <= EARLY_ANSWER_MAX_AGE_MS);
  const index = fresh.findIndex((request) => sameRequest(request, url, fields));
  const taken = index < 0 ? undefined : fresh.splice(index, 1)[0];
  // The script's own array, so that requests it adds later land beside the ones left.
  early.splice(0, early.length, ...fresh);
  return taken?.answer;
}

/**
 * A client that answers from the early request when it is the same, as the inner client would
 * have: a status outside 200–299 fails the same way. When the early request got no answer at
 * all, the request is sent again through the inner client.
 */
export class EarlyAnswerClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly take: (
      url: string,
      fields: FormField[],
    ) => Promise<HttpResponse> | undefined = takeEarlyAnswer,
  ) {}

  postForm(url: string, fields: FormField[], options: PostOptions = {}): Promise<HttpResponse> {
    const early = options.onUploadProgress ? undefined : this.take(url, fields);
    if (!early) return this.inner.postForm(url, fields, options);
    return early.then(
      (response) => {
        if (response.status < 200 || response.status > 299)
          throw RequestError.status(response.status);
        return response;
      },
      () => this.inner.postForm(url, fields, options),
    );
  }
}
