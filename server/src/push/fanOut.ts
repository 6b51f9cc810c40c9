import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { LocalPushChannel } from './localChannel.ts';
import type { PushBus } from './pushBus.ts';
import type { PushPayload } from './pushSender.ts';

export interface FanOutLog {
  warn(obj: object, msg?: string): void;
}

interface FanOutMessage {
  from: string;
  keys: string[];
  payload: PushPayload;
}

function parse(text: string): FanOutMessage | null {
  try {
    const value = JSON.parse(text) as Partial<FanOutMessage>;
    if (typeof value.from !== 'string' || !Array.isArray(value.keys)) return null;
    if (typeof value.payload !== 'object') return null;
    return value as FanOutMessage;
  } catch {
    return null;
  }
}

/**
 * The local push channel of one server, joined to the same channel on every other server: a push
 * sent here is written to the streams this server holds straight away, and handed to the bus for
 * the others, which write it to theirs. A bus that is down costs the other servers' streams that
 * one push, never this server's, and never the caller an error.
 */
export function fanOutChannel(
  local: LocalPushChannel,
  bus: PushBus,
  log: FanOutLog,
): LocalPushChannel {
  const self = randomUUID();
  bus.onMessage((text) => {
    const message = parse(text);
    if (message === null || message.from === self) return;
    void local.send(message.keys, message.payload);
  });

  const plugin: FastifyPluginAsync = async (app) => {
    await app.register(local.plugin);
    app.addHook('onClose', () => bus.close());
  };

  return {
    plugin,
    async send(pushKeys, payload) {
      const result = await local.send(pushKeys, payload);
      const message: FanOutMessage = { from: self, keys: pushKeys, payload };
      await bus.publish(JSON.stringify(message)).catch((error: unknown) => {
        log.warn(
          { err: error instanceof Error ? { message: error.message } : error },
          'push not passed to the other servers',
        );
      });
      return result;
    },
  };
}
