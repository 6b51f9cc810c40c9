import { randomUUID } from 'node:crypto';
import type { LocalPushChannel } from './localChannel.ts';
import type { PushBus } from './pushBus.ts';
import type { PushPayload } from './pushSender.ts';

export interface FanOutLog {
  info(obj: object, msg?: string): void;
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

/** Pushes kept for the other servers while the bus is out of reach, the oldest dropped first. */
const MAX_KEPT = 1_000;

/**
 * The local push channel of one server, joined to the same channel on every other server: a push
 * sent here is written to the streams this server holds straight away, and handed to the bus for
 * the others, which write it to theirs. While the bus is out of reach the pushes for the others
 * are kept (up to a thousand) and handed over, in order, once it is back; the outage is logged
 * once, and so is the recovery. The caller never gets an error.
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

  const kept: string[] = [];
  let down = false;
  let flushing: Promise<void> | undefined;

  const wentDown = (error: unknown) => {
    if (down) return;
    down = true;
    log.warn(
      { err: error instanceof Error ? { message: error.message } : error },
      'push not passed to the other servers; kept until the bus is back',
    );
  };

  /** Hands the kept pushes over in order; stops at the first failure, keeping the rest. */
  const handOver = async (): Promise<void> => {
    let passed = 0;
    try {
      while (kept.length > 0) {
        await bus.publish(kept[0] ?? '');
        kept.shift();
        passed += 1;
      }
      if (down) {
        down = false;
        log.info({ passed }, 'pushes passed to the other servers again');
      }
    } catch (error) {
      wentDown(error);
    }
  };
  const flush = (): Promise<void> => {
    // Cleared asynchronously, so never before it was set, however quickly it ends.
    flushing ??= handOver().finally(() => {
      flushing = undefined;
    });
    return flushing;
  };
  bus.onReady?.(() => void flush());

  const publishPush = async (text: string) => {
    if (flushing !== undefined) await flushing;
    if (kept.length > 0 || down) {
      kept.push(text);
      if (kept.length > MAX_KEPT) kept.shift();
      await flush();
      return;
    }
    try {
      await bus.publish(text);
    } catch (error) {
      kept.push(text);
      wentDown(error);
    }
  };

  const plugin: LocalPushChannel['plugin'] = async (app, options) => {
    await app.register(local.plugin, options);
    app.addHook('onClose', () => bus.close());
  };

  return {
    plugin,
    keyRegistered(key) {
      local.keyRegistered(key);
      // Only a wake-up for a stream waiting elsewhere, which looks in the database anyway.
      bus.publish(JSON.stringify({ from: self, registered: key })).catch(wentDown);
    },
    async send(pushKeys, payload) {
      const result = await local.send(pushKeys, payload);
      await publishPush(JSON.stringify({ from: self, keys: pushKeys, payload }));
      return result;
    },
  };
}
