import { randomUUID } from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A message the fake accepted, with the figures its "view message" answer gives. */
export interface FakeMessage {
  id: string;
  subscriptionIds: string[];
  headings: Record<string, string>;
  successful: number;
  failed: number;
  errored: number;
  /** Absent from the answer when undefined, as for platforms the service gets no opens from. */
  converted: number | undefined;
}

/**
 * A small OneSignal REST API of our own for the tests, after its published interface:
 * `POST /notifications?c=push` (create message: `{ id, errors }`) and
 * `GET /notifications/{message_id}?app_id=…` (view message: `successful`, `failed`, `errored`,
 * `converted`, `remaining`, `queued_at`…), both with `Authorization: Key <REST API key>`.
 * Every subscription id it is sent counts as delivered until a test sets other figures.
 */
export class FakeOneSignal extends EventEmitter {
  readonly messages = new Map<string, FakeMessage>();
  /** Every view-message request, by message id. */
  readonly views: string[] = [];
  /** Subscription ids the service reports as unsubscribed. */
  readonly unsubscribed = new Set<string>();
  /** While true, every connection is dropped: the service is down. */
  down = false;
  /** When set, a view-message answer is rewritten by it (a confused or forged answer). */
  tamper: ((answer: Record<string, unknown>) => Record<string, unknown>) | undefined;
  url = '';
  private server: http.Server | undefined;

  constructor(
    readonly appId: string,
    readonly restKey: string,
  ) {
    super();
  }

  async start(): Promise<void> {
    this.server = http.createServer((request, response) => {
      if (this.down) {
        request.socket.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        this.answer(request, Buffer.concat(chunks).toString('utf8'), response);
      });
    });
    this.server.listen(0, '127.0.0.1');
    await once(this.server, 'listening');
    this.url = `http://127.0.0.1:${String((this.server.address() as AddressInfo).port)}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => {
      server.close(() => {
        resolve();
      });
    });
  }

  /** The only message sent so far with this heading. */
  messageTitled(title: string): FakeMessage {
    const found = [...this.messages.values()].filter((m) => m.headings.pt === title);
    if (found.length !== 1) throw new Error(`${String(found.length)} messages titled ${title}`);
    return found[0] as FakeMessage;
  }

  private answer(request: http.IncomingMessage, body: string, response: http.ServerResponse) {
    const reply = (status: number, json: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(json));
    };
    if (request.headers.authorization !== `Key ${this.restKey}`) {
      reply(403, {
        errors: ['Access denied.  Please include an "Authorization: Key ..." header.'],
      });
      return;
    }
    const url = new URL(request.url ?? '/', 'http://fake');
    if (request.method === 'POST' && url.pathname === '/notifications') {
      this.create(JSON.parse(body) as Record<string, unknown>, reply);
      return;
    }
    const view = /^\/notifications\/([^/]+)$/.exec(url.pathname);
    if (request.method === 'GET' && view !== null) {
      const id = decodeURIComponent(view[1] ?? '');
      this.views.push(id);
      this.emit('view', id);
      const message = this.messages.get(id);
      if (url.searchParams.get('app_id') !== this.appId || message === undefined) {
        reply(404, { errors: ['Notification not found'] });
        return;
      }
      reply(200, this.tamper?.(this.viewOf(message)) ?? this.viewOf(message));
      return;
    }
    reply(404, { errors: ['Not found'] });
  }

  private create(body: Record<string, unknown>, reply: (status: number, json: unknown) => void) {
    if (body.app_id !== this.appId) {
      reply(400, { errors: ['app_id not found'] });
      return;
    }
    const ids = (body.include_subscription_ids as string[] | undefined) ?? [];
    const refused = ids.filter((id) => this.unsubscribed.has(id));
    if (refused.length === ids.length) {
      reply(200, { id: '', errors: ['All included players are not subscribed'] });
      return;
    }
    const message: FakeMessage = {
      id: randomUUID(),
      subscriptionIds: ids,
      headings: (body.headings as Record<string, string> | undefined) ?? {},
      successful: ids.length - refused.length,
      failed: refused.length,
      errored: 0,
      converted: 0,
    };
    this.messages.set(message.id, message);
    this.emit('message', message);
    reply(200, {
      id: message.id,
      ...(refused.length > 0 ? { errors: { invalid_player_ids: refused } } : {}),
    });
  }

  private viewOf(message: FakeMessage): Record<string, unknown> {
    return {
      id: message.id,
      app_id: this.appId,
      headings: message.headings,
      successful: message.successful,
      failed: message.failed,
      errored: message.errored,
      ...(message.converted === undefined ? {} : { converted: message.converted }),
      remaining: 0,
      queued_at: 1_750_000_000,
      send_after: 1_750_000_000,
      completed_at: 1_750_000_005,
      platform_delivery_stats: {},
    };
  }
}
