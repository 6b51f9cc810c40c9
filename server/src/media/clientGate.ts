import type { ColdGate } from './pictureResizer.ts';

interface ClientLine {
  running: number;
  waiting: (() => void)[];
}

/**
 * At most `perClient` pieces of work at a time for each client address. Work past that waits
 * its turn, up to `waitingPerClient` pieces and `maxWaitMs` each; past either it is refused. A
 * page that asks for a dozen pictures at once on a cold cache gets them all, one batch after
 * another, while one client still cannot take more than its share of the resizer.
 */
export function createClientGate(
  perClient: number,
  { waitingPerClient = perClient * 4, maxWaitMs = 10_000 } = {},
) {
  const lines = new Map<string, ClientLine>();
  const lineOf = (client: string): ClientLine => {
    let line = lines.get(client);
    if (line === undefined) {
      line = { running: 0, waiting: [] };
      lines.set(client, line);
    }
    return line;
  };
  return {
    forClient(client: string): ColdGate {
      return {
        async enter() {
          const line = lineOf(client);
          if (line.running < perClient) {
            line.running += 1;
            return true;
          }
          if (line.waiting.length >= waitingPerClient) return false;
          return new Promise<boolean>((resolve) => {
            const turn = () => {
              clearTimeout(timer);
              // The slot passes straight from the piece that left, so `running` stays as it is.
              resolve(true);
            };
            const timer = setTimeout(() => {
              line.waiting.splice(line.waiting.indexOf(turn), 1);
              resolve(false);
            }, maxWaitMs);
            line.waiting.push(turn);
          });
        },
        leave() {
          const line = lineOf(client);
          const next = line.waiting.shift();
          if (next !== undefined) {
            next();
            return;
          }
          line.running -= 1;
          if (line.running <= 0) lines.delete(client);
        },
      };
    },
  };
}
