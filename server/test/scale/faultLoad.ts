import { postForm } from '../protocolClient.ts';

export type LoadKind = 'list' | 'picture' | 'resized' | 'dependent';

/** Statuses seen per kind of request, e.g. `{ list: { 200: 812, 503: 3 } }`. */
export type StatusCounts = Record<LoadKind, Record<number, number>>;

export interface FaultLoad {
  /** Resolves once every lane has made `count` more rounds. */
  rounds(count: number): Promise<void>;
  /** Ends the load and answers what it saw. */
  stop(): Promise<StatusCounts>;
}

/**
 * Reads through nginx in a few lanes while a fault is made: the free categories' list, a stored
 * picture and a resize of it, and a request that needs the failing part (`dependent`, given the
 * round's number: it may well answer 503), over and over, counting each status.
 */
export function faultLoad(
  url: string,
  picturePath: string,
  dependent: (round: number) => Promise<number>,
  lanes = 4,
): FaultLoad {
  const counts: StatusCounts = { list: {}, picture: {}, resized: {}, dependent: {} };
  const count = (kind: LoadKind, status: number) => {
    counts[kind][status] = (counts[kind][status] ?? 0) + 1;
  };
  let done = false;
  let round = 0;
  const waiters: { target: number; resolve: () => void }[] = [];
  const get = async (kind: LoadKind, address: string) => {
    try {
      const response = await fetch(address, { signal: AbortSignal.timeout(20_000) });
      await response.arrayBuffer();
      count(kind, response.status);
    } catch {
      count(kind, 0);
    }
  };
  const lane = async () => {
    while (!done) {
      const list = await postForm(url, 'home/crud', { acao: 'get_free', id_app: '1' }).catch(
        () => ({ status: 0 }),
      );
      count('list', list.status);
      await get('picture', `${url}${picturePath}`);
      await get('resized', `${url}/img/${url}${picturePath}?w=100`);
      count('dependent', await dependent(round).catch(() => 0));
      round += 1;
      for (const waiter of [...waiters]) {
        if (round >= waiter.target) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
    }
  };
  const running = Promise.all(Array.from({ length: lanes }, lane));
  return {
    rounds: (more) =>
      new Promise((resolve) => {
        waiters.push({ target: round + more * lanes, resolve });
      }),
    async stop() {
      done = true;
      await running;
      return counts;
    },
  };
}

/** The statuses of `counts` other than those in `allowed`, for an assertion message. */
export function unexpected(counts: StatusCounts, allowed: Record<LoadKind, number[]>): string[] {
  return (Object.keys(counts) as LoadKind[]).flatMap((kind) =>
    Object.entries(counts[kind])
      .filter(([status]) => !allowed[kind].includes(Number(status)))
      .map(([status, times]) => `${kind} ${status} ×${times}`),
  );
}
