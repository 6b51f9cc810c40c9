import type { FormField, HttpClientFactory, HttpResponse, PostOptions } from './types';
import { RequestError } from '../../api/requestError';

export interface RecordedRequest {
  url: string;
  fields: FormField[];
  /** The fields as [name, text] pairs in the order sent; file parts show their file name. */
  pairs: [string, string][];
  options: PostOptions;
}

export type Reply =
  | { text: string; status?: number }
  | { fail: 'network' | 'timeout' | 'status'; status?: number }
  | { hang: true };

type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

/**
 * An HTTP factory for tests: records every request and answers through a handler. Replies can
 * be queued per action (`acao`) or given by one handler for everything.
 */
export class MemoryHttp implements HttpClientFactory {
  readonly requests: RecordedRequest[] = [];
  private readonly queued = new Map<string, Reply[]>();
  handler: Handler = () => ({ fail: 'network' });

  createHttpClient() {
    return {
      postForm: async (url: string, fields: FormField[], options: PostOptions = {}) => {
        const pairs = fields.map(
          (f) => [f.name, typeof f.value === 'string' ? f.value : f.value.name] as [string, string],
        );
        const request: RecordedRequest = { url, fields, pairs, options };
        this.requests.push(request);
        const acao = pairs.find(([n]) => n === 'acao')?.[1] ?? '';
        const queue = this.queued.get(acao);
        const reply =
          queue && queue.length > 0 ? (queue.shift() as Reply) : await this.handler(request);
        return this.settle(reply, options);
      },
    };
  }

  /** Queues the reply for the next request whose `acao` is `acao`. */
  reply(acao: string, reply: Reply | string): this {
    const list = this.queued.get(acao) ?? [];
    list.push(typeof reply === 'string' ? { text: reply } : reply);
    this.queued.set(acao, list);
    return this;
  }

  /** The requests sent with the given `acao`. */
  sent(acao: string): RecordedRequest[] {
    return this.requests.filter((r) => r.pairs.some(([n, v]) => n === 'acao' && v === acao));
  }

  private settle(reply: Reply, options: PostOptions): Promise<HttpResponse> {
    if ('hang' in reply) {
      // Like the real client: a request that never answers fails once its time-out passes.
      return new Promise<HttpResponse>((_, reject) => {
        if (options.timeoutMs !== undefined) {
          const timer: unknown = setTimeout(
            () => reject(RequestError.transport('timeout')),
            options.timeoutMs,
          );
          // A request left hanging when its test ends must not keep the test process alive.
          (timer as { unref?: () => void }).unref?.();
        }
      });
    }
    if ('fail' in reply)
      return Promise.reject(
        reply.fail === 'status'
          ? RequestError.status(reply.status ?? 0)
          : RequestError.transport(reply.fail),
      );
    const status = reply.status ?? 200;
    if (status < 200 || status > 299) return Promise.reject(RequestError.status(status));
    return Promise.resolve({ status, text: reply.text });
  }
}
