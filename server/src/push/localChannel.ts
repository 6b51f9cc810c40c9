import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { clientKey } from '../security/clientAddress.ts';
import { deliveredNotification, distinctKeys } from './pushMessage.ts';
import type { PushSender } from './pushSender.ts';
import { createKeyWaiters } from './keyWaiters.ts';

export interface StreamPluginOptions {
  /** Whether a user with a live session registered this push identifier. */
  isLiveKey: (key: string) => Promise<boolean>;
}

export interface LocalPushChannel extends PushSender {
  /** Registers GET /app/app/push/stream?key=<push identifier>. */
  plugin: FastifyPluginAsync<StreamPluginOptions>;
  /** Tells streams waiting for this identifier that it has just been registered. */
  keyRegistered(key: string): void;
}

export interface LocalPushChannelOptions {
  resizerBase: string;
  /** Comment lines that keep idle connections open through proxies and find dead ones. */
  keepAliveMs?: number;
  /** A stream that carried no notification for this long is ended; the browser reconnects. */
  maxIdleMs?: number;
  /** How long a stream for an identifier not registered yet waits for its registration. */
  pendingMs?: number;
  /** What an unregistered identifier is told to wait before it tries again. */
  retryMs?: number;
  maxStreamsPerKey?: number;
  /** Open and waiting streams per client address. */
  maxStreamsPerClient?: number;
  maxStreams?: number;
}

const streamPath = '/app/app/push/stream';
/** How often a stream waiting for its identifier looks in the database again. */
const RECHECK_MS = 1_000;
const validKey = /^[\x21-\x7e]{1,200}$/;

const streamHeaders = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-cache, no-transform',
  connection: 'keep-alive',
  'x-accel-buffering': 'no',
};

/**
 * Push delivery for the web build and for trying pushes on one machine: each browser keeps an
 * event stream open under its own push identifier, and a notification sent to that identifier
 * is written to every stream open under it, as one `data:` line of JSON.
 *
 * Only identifiers that a signed-in user registered with `update_push_app_key` get a stream. The
 * browser opens its stream while it registers, so a stream for an identifier not known yet waits
 * a few seconds for the registration; when none comes it is told to try again later (an SSE
 * `retry:`), which a browser's EventSource does by itself, and it holds nothing meanwhile.
 */
export function createLocalPushChannel(options: LocalPushChannelOptions): LocalPushChannel {
  const keepAliveMs = options.keepAliveMs ?? 25_000;
  const maxIdleMs = options.maxIdleMs ?? 30 * 60_000;
  const pendingMs = options.pendingMs ?? 10_000;
  const retryMs = options.retryMs ?? 15_000;
  const maxStreamsPerKey = options.maxStreamsPerKey ?? 5;
  const maxStreamsPerClient = options.maxStreamsPerClient ?? 20;
  const maxStreams = options.maxStreams ?? 10_000;
  const streams = new Map<string, Set<ServerResponse>>();
  const perClient = new Map<string, number>();
  const lastSent = new WeakMap<ServerResponse, number>();
  const waiters = createKeyWaiters();
  let open = 0;

  function remove(key: string, stream: ServerResponse): void {
    const set = streams.get(key);
    if (!set?.delete(stream)) return;
    open -= 1;
    if (set.size === 0) streams.delete(key);
  }

  function release(client: string): void {
    const count = (perClient.get(client) ?? 1) - 1;
    if (count <= 0) perClient.delete(client);
    else perClient.set(client, count);
  }

  const plugin: FastifyPluginAsync<StreamPluginOptions> = (app, { isLiveKey }) => {
    app.addHook('preClose', (done) => {
      // Open streams would otherwise hold the server's shutdown until clients leave.
      for (const set of streams.values()) for (const stream of set) stream.end();
      waiters.cancelAll();
      done();
    });

    app.get<{ Querystring: { key?: unknown } }>(streamPath, async (request, reply) => {
      const { key } = request.query;
      if (typeof key !== 'string' || !validKey.test(key)) {
        return reply.code(400).send({ error: 'key must be the push identifier' });
      }
      const client = clientKey(request.ip);
      if ((perClient.get(client) ?? 0) >= maxStreamsPerClient) {
        return reply.code(429).send({ error: 'too many streams from this address' });
      }
      if (open >= maxStreams) return reply.code(503).send({ error: 'too many open streams' });

      // Counted while it waits too, so waiting requests cannot pile up past the cap.
      perClient.set(client, (perClient.get(client) ?? 0) + 1);
      const connection = request.raw.socket;
      let live: boolean;
      try {
        live = await isLiveKey(key);
        // A registration on this server wakes the wait at once; one made by another server
        // (or another worker) is seen at the next look, once a second.
        const until = Date.now() + pendingMs;
        const gone = () => connection.destroyed;
        while (!live && !gone() && Date.now() < until) {
          await waiters.wait(key, Math.min(RECHECK_MS, until - Date.now()), connection);
          if (!gone()) live = await isLiveKey(key);
        }
      } catch (error) {
        release(client);
        throw error;
      }
      if (connection.destroyed) {
        release(client);
        return reply.hijack();
      }
      if (!live) {
        release(client);
        return reply.headers(streamHeaders).send(`retry: ${retryMs}\n\n`);
      }

      const set = streams.get(key) ?? new Set<ServerResponse>();
      streams.set(key, set);
      // A device reconnecting over and over keeps only its newest few streams.
      for (const oldest of set) {
        if (set.size < maxStreamsPerKey) break;
        remove(key, oldest);
        oldest.end();
      }

      reply.hijack();
      const stream = reply.raw;
      request.raw.socket.setTimeout(0);
      request.raw.socket.setNoDelay(true);
      // Headers set by earlier hooks, such as CORS, still go out on the hijacked response.
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) stream.setHeader(name, value);
      }
      stream.writeHead(200, streamHeaders);
      stream.write(': connected\n\n');
      set.add(stream);
      open += 1;
      const openedAt = Date.now();

      const keepAlive = setInterval(
        () => {
          if (Date.now() - (lastSent.get(stream) ?? openedAt) >= maxIdleMs) stream.end();
          else stream.write(': keep-alive\n\n');
        },
        Math.min(keepAliveMs, maxIdleMs),
      );
      stream.on('close', () => {
        clearInterval(keepAlive);
        remove(key, stream);
        release(client);
      });
    });
    return Promise.resolve();
  };

  return {
    plugin,
    keyRegistered: (key) => {
      waiters.wake(key);
    },
    send(pushKeys, payload) {
      const line = `data: ${JSON.stringify(deliveredNotification(payload, options.resizerBase))}\n\n`;
      let delivered = 0;
      for (const key of distinctKeys(pushKeys)) {
        for (const stream of streams.get(key) ?? []) {
          if (stream.writableEnded) continue;
          stream.write(line);
          lastSent.set(stream, Date.now());
          delivered += 1;
        }
      }
      return Promise.resolve({ delivered });
    },
  };
}
