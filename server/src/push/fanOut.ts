import { randomUUID } from 'node:crypto';
import type { LocalPushChannel } from './localChannel.ts';
import type { PushBus } from './pushBus.ts';
import type { PushPayload } from './pushSender.ts';

export interface FanOutLog {
  warn(obj: object, msg?: string): void;
}

/** A push to deliver, or a push identifier just registered (a stream may be waiting for it). */
type FanOutMessage =
  { from: string; keys: string[]; payload: PushPayload } | { from: string; registered: string };

function parse(text: string): FanOutMessage | null {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (typeof value.from !== 'string') return null;
    if (typeof value.registered === 'string') return value as FanOutMessage;
    if (!Array.isArray(value.keys) || typeof value.payload !== 'object') return null;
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
    if ('registered' in message) local.keyRegistered(message.registered);
    else void local.send(message.keys, message.payload);
  });

  const publish = (message: FanOutMessage) =>
    bus.publish(JSON.stringify(message)).catch((error: unknown) => {
      log.warn(
        { err: error instanceof Error ? { message: error.message } : error },
        'push not passed to the other servers',
      );
    });

  const plugin: LocalPushChannel['plugin'] = async (app, options) => {
    await app.register(local.plugin, options);
    app.addHook('onClose', () => bus.close());
  };

  return {
    plugin,
    keyRegistered(key) {
      local.keyRegistered(key);
      void publish({ from: self, registered: key });
    },
    async send(pushKeys, payload) {
      const result = await local.send(pushKeys, payload);
      await publish({ from: self, keys: pushKeys, payload });
      return result;
    },
  };
}
