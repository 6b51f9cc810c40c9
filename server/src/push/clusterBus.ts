/*
 * Carries push messages between the workers of a Node cluster over its built-in process messages.
 * A worker's publish sends an envelope to the primary, where the relay passes it on to the
 * connected workers, and each bus hands the text to its handlers. Both halves are needed: without
 * the relay running in the primary, nothing published reaches a worker.
 */
import cluster from 'node:cluster';
import type { PushBus } from './pushBus.ts';

const messageType = 'palpites:push';

interface BusEnvelope {
  type: typeof messageType;
  text: string;
}

/**
 * Other messages may share the process channel, so both ends drop whatever lacks this type and a
 * text.
 */
function isEnvelope(value: unknown): value is BusEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === messageType &&
    typeof (value as { text?: unknown }).text === 'string'
  );
}

/** For a worker of WORKERS=N without Redis: messages go through the primary to every worker. */
export function createClusterPushBus(): PushBus {
  const handlers: ((message: string) => void)[] = [];
  const onMessage = (value: unknown) => {
    if (!isEnvelope(value)) return;
    for (const handler of handlers) handler(value.text);
  };
  process.on('message', onMessage);
  return {
    publish(text) {
      const envelope: BusEnvelope = { type: messageType, text };
      return new Promise((resolve, reject) => {
        // A process started without an IPC channel has no send, so publishing there does nothing
        // and still succeeds.
        if (process.send === undefined) {
          resolve();
          return;
        }
        process.send(envelope, undefined, {}, (error: Error | null) => {
          if (error === null) resolve();
          else reject(error);
        });
      });
    },
    onMessage(handler) {
      handlers.push(handler);
    },
    close() {
      // Needs the same function that was registered, or the listener would stay.
      process.off('message', onMessage);
      return Promise.resolve();
    },
  };
}

/** In the primary: hands each worker's push message to every worker. */
export function relayPushesBetweenWorkers(): void {
  cluster.on('message', (_worker, value: unknown) => {
    if (!isEnvelope(value)) return;
    // The sender is included, so a worker also receives what it published; fanOut.ts drops these
    // by their from id.
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker?.isConnected() === true) worker.send(value);
    }
  });
}
