/** A file sent as one part of a multipart form. */
export interface FilePart {
  /** Where the file is: a file:// or content:// address on phones, a blob: address on the web. */
  uri: string;
  /** The file name sent with the part. */
  name: string;
  /** Its media type, as the picker reported it. */
  type: string;
  /** On the web the picked File itself, which FormData takes directly. */
  blob?: Blob;
}

export type FormValue = string | FilePart;

export interface FormField {
  name: string;
  value: FormValue;
}

export interface HttpResponse {
  status: number;
  /** The body as text, whatever content type the server declared. */
  text: string;
}

export interface PostOptions {
  /** Bytes of the request body sent so far, and the body's total size. */
  onUploadProgress?: (sent: number, total: number) => void;
  /** Give up after this long; undefined waits as long as the platform lets it. */
  timeoutMs?: number;
}

export interface HttpClient {
  /** Posts the fields, in the order given, as multipart/form-data. */
  postForm(url: string, fields: FormField[], options?: PostOptions): Promise<HttpResponse>;
}

/** Makes one new client per request: nothing is shared between requests. */
export interface HttpClientFactory {
  createHttpClient(): HttpClient;
}

export function isFilePart(value: FormValue): value is FilePart {
  return typeof value !== 'string';
}
