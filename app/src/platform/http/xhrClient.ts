/*
 * Turns a list of fields into a FormData body and posts it with an XMLHttpRequest created for that
 * call. Text goes in directly, while file parts pass through the function given to the
 * constructor, because each platform's FormData takes files differently. The promise resolves only
 * for a 2xx status; other statuses, transport failures and time-outs reject with a RequestError.
 */
import type { FilePart, FormField, HttpClient, HttpResponse, PostOptions } from './types';
import { isFilePart } from './types';
import { RequestError } from '../../api/requestError';

export type AppendFile = (form: FormData, name: string, file: FilePart) => void;

/**
 * A client on XMLHttpRequest, which both React Native and browsers provide and which, unlike
 * fetch, reports upload progress. Certificates are validated by the platform as usual.
 */
export class XhrHttpClient implements HttpClient {
  constructor(private readonly appendFile: AppendFile) {}

  postForm(url: string, fields: FormField[], options: PostOptions = {}): Promise<HttpResponse> {
    const form = new FormData();
    for (const field of fields) {
      if (isFilePart(field.value)) this.appendFile(form, field.name, field.value);
      else form.append(field.name, field.value);
    }
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      xhr.responseType = 'text';
      if (options.timeoutMs !== undefined) xhr.timeout = options.timeoutMs;
      const progress = options.onUploadProgress;
      if (progress && xhr.upload) {
        xhr.upload.onprogress = (event) => {
          // Without a computable length the total is 0, so such events are dropped.
          if (event.lengthComputable) progress(event.loaded, event.total);
        };
      }
      xhr.onload = () => {
        // A load event means only that a response arrived, 404 and 500 included, so the status
        // decides here.
        if (xhr.status >= 200 && xhr.status <= 299) {
          resolve({ status: xhr.status, text: String(xhr.responseText ?? '') });
        } else {
          reject(RequestError.status(xhr.status));
        }
      };
      xhr.onerror = () => reject(RequestError.transport('network'));
      xhr.onabort = () => reject(RequestError.transport('network'));
      xhr.ontimeout = () => reject(RequestError.transport('timeout'));
      xhr.send(form);
    });
  }
}
