import type { ColdGate } from './pictureResizer.ts';

/** At most `perClient` pieces of work at a time for each client address. */
export function createClientGate(perClient: number) {
  const running = new Map<string, number>();
  return {
    forClient(client: string): ColdGate {
      return {
        enter() {
          const count = running.get(client) ?? 0;
          if (count >= perClient) return false;
          running.set(client, count + 1);
          return true;
        },
        leave() {
          const count = (running.get(client) ?? 1) - 1;
          if (count <= 0) running.delete(client);
          else running.set(client, count);
        },
      };
    },
  };
}
