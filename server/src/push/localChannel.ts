import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { deliveredNotification, distinctKeys } from './pushMessage.ts';
import type { PushSender } from './pushSender.ts';

export interface LocalPushChannel extends PushSender {
  /** Registers GET /app/app/push/stream?key=<push identifier>. */
  plugin: FastifyPluginAsync;
}

export interface LocalPushChannelOptions {
  resizerBase: string;
  /** Comment lines that keep idle connections open through proxies. */
  keepAliveMs?: number;
  maxStreamsPerKey?: number;
  maxStreams?: number;
}

const streamPath = '/app/app/push/stream';
const validKey = /^[\x21-\x7e]{1,200}$/;

/**
 * Push delivery for the web build and for trying pushes on one machine: each browser keeps an
 * event stream open under its own push identifier, and a notification sent to that identifier
 * is written to every stream open under it, as one `data:` line of JSON.
 */
export function createLocalPushChannel(options: LocalPushChannelOptions): LocalPushChannel {
  const keepAliveMs = options.keepAliveMs ?? 25_000;
  const maxStreamsPerKey = options.maxStreamsPerKey ?? 5;
  const maxStreams = options.maxStreams ?? 10_000;
  const streams = new Map<string, Set<ServerResponse>>();
  let open = 0;

  function remove(key: string, stream: ServerResponse): void {
    const set = streams.get(key);
    if (!set?.delete(stream)) return;
    open -= 1;
    if (set.size === 0) streams.delete(key);
  }

  const plugin: FastifyPluginAsync = (app) => {
    app.addHook('preClose', (done) => {
      // Open streams would otherwise hold the server's shutdown until clients leave.
      for (const set of streams.values()) for (const stream of set) stream.end();
      done();
    });

    app.get<{ Querystring: { key?: unknown } }>(streamPath, async (request, reply) => {
      const { key } = request.query;
      if (typeof key !== 'string' || !validKey.test(key)) {
        return reply.code(400).send({ error: 'key must be the push identifier' });
      }
      if (open >= maxStreams) return reply.code(503).send({ error: 'too many open streams' });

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
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      stream.write(': connected\n\n');
      set.add(stream);
      open += 1;

      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), keepAliveMs);
      stream.on('close', () => {
        clearInterval(keepAlive);
        remove(key, stream);
      });
    });
    return Promise.resolve();
  };

  return {
    plugin,
    send(pushKeys, payload) {
      const line = `data: ${JSON.stringify(deliveredNotification(payload, options.resizerBase))}\n\n`;
      let delivered = 0;
      for (const key of distinctKeys(pushKeys)) {
        for (const stream of streams.get(key) ?? []) {
          if (stream.writableEnded) continue;
          stream.write(line);
          delivered += 1;
        }
      }
      return Promise.resolve({ delivered });
    },
  };
}
