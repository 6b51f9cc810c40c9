import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createPictureResizer, type ColdGate } from '../../src/media/pictureResizer.ts';
import { createClientGate } from '../../src/media/clientGate.ts';
import { createResizeCache } from '../../src/media/resizeCache.ts';
import type { RemoteFetchResult } from '../../src/media/remoteFetch.ts';
import { rawGet, resizerPath, startMediaServer, type MediaServer } from './mediaServer.ts';
import { solidPicture } from './fixtures.ts';

async function cacheFiles(dir: string): Promise<string[]> {
  try {
    const entries = await readdir(dir, { recursive: true, withFileTypes: true });
    return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
  } catch {
    return [];
  }
}

describe('resizer bounds', () => {
  let server: MediaServer;
  before(async () => {
    server = await startMediaServer();
  });
  after(() => server.close());

  it('makes one resize per width of its set, however many widths are asked for', async () => {
    for (let w = 1; w <= 2000; w += 13) {
      assert.equal((await rawGet(server.base, resizerPath('banner/parceiro.png', w))).status, 200);
    }
    // 50, 100, 200, 300, 500, 800 and 1200 (the picture is 1000 wide, never enlarged).
    assert.equal((await cacheFiles(server.cacheDir)).length, 7);
  });
});

describe('disk cache of resized pictures', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'palpites-cache-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  const key = (n: number) => n.toString(16).padStart(64, '0');
  const picture = (bytes: number) => ({
    data: Buffer.alloc(bytes, 1),
    contentType: 'image/png',
    etag: '"x"',
  });

  // 3,000-byte files take a 4 KiB block each: 13,000 bytes hold four by their sizes, three on disk.
  it('stays within its size on disk, deleting the least recently used first', async () => {
    const cache = createResizeCache(dir, { memoryBudgetBytes: 1024, diskBudgetBytes: 13_000 });
    await cache.ready;
    for (let n = 1; n <= 4; n++) await cache.put(key(n), picture(3_000));
    // The oldest went to make room for the fourth.
    assert.equal((await cacheFiles(dir)).length, 3);
    await cache.get(key(2), '"x"');
    await cache.put(key(5), picture(3_000));
    const left = (await cacheFiles(dir)).map((file) => path.basename(file, '.pic'));
    assert.deepEqual(left.sort(), [key(2), key(4), key(5)].sort());
    cache.close();
  });

  it('counts the blocks of the files already there when it starts, oldest first', async () => {
    const cache = createResizeCache(dir, { memoryBudgetBytes: 1024, diskBudgetBytes: 9_000 });
    await cache.ready;
    const files = await cacheFiles(dir);
    const onDisk = (await Promise.all(files.map((file) => stat(file)))).reduce(
      (sum, info) => sum + info.blocks * 512,
      0,
    );
    assert.ok(onDisk <= 9_000, `${onDisk} bytes left`);
    assert.equal(files.length, 2);
    cache.close();
  });

  it('keeps the free-space floor: shrinks as the disk fills, writes again once there is room', async () => {
    const floorDir = await mkdtemp(path.join(tmpdir(), 'palpites-floor-'));
    // A disk of 100,000 bytes whose free space the test sets; the floor is a tenth of it.
    let freeBytes = 80_000;
    const cache = createResizeCache(floorDir, {
      memoryBudgetBytes: 1024 * 1024,
      minFreeFraction: 0.1,
      diskSpace: () => Promise.resolve({ freeBytes, totalBytes: 100_000 }),
      checkEveryMs: 0,
    });
    try {
      await cache.ready;
      const count = async () => (await cacheFiles(floorDir)).length;
      for (let n = 1; n <= 3; n++) await cache.put(key(n), picture(3_000));
      assert.equal(await count(), 3);

      // Others filled the disk to 9,000 free: the two oldest go to keep 10,000 free with the new one.
      freeBytes = 9_000;
      await cache.put(key(4), picture(3_000));
      const left = (await cacheFiles(floorDir)).map((file) => path.basename(file, '.pic'));
      assert.deepEqual(left.sort(), [key(3), key(4)].sort());

      // Nearly full: the whole cache goes and nothing is written, the picture still answered.
      freeBytes = 1_000;
      await cache.put(key(5), picture(3_000));
      assert.equal(await count(), 0);
      assert.ok(await cache.get(key(5), '"x"'));

      freeBytes = 60_000;
      await cache.put(key(6), picture(3_000));
      assert.equal(await count(), 1);
    } finally {
      cache.close();
      await rm(floorDir, { recursive: true, force: true });
    }
  });
});

describe('cold resizes per client', () => {
  it('lets one client run only so many resizes the cache cannot answer', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'palpites-cold-'));
    const source = await solidPicture(400, 400, 'png');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Fetches start only past the gate: two started means both slots are taken.
    let fetching = 0;
    let bothFetching: () => void = () => undefined;
    const bothInside = new Promise<void>((resolve) => (bothFetching = resolve));
    const resizer = createPictureResizer({
      store: {} as never,
      cache: createResizeCache(dir, { checkEveryMs: 0 }),
      fetchRemote: async (): Promise<RemoteFetchResult> => {
        if (++fetching === 2) bothFetching();
        await held;
        return { ok: true, data: source };
      },
    });
    const gate = createClientGate(2, { waitingPerClient: 1, maxWaitMs: 60_000 });
    // Each resize reaches the gate after reading the cache, so which of two started one after the
    // other gets there first is a matter of chance: the test waits for each arrival it means.
    let arrivals = 0;
    const arrivalWaits = new Map<number, () => void>();
    const arrived = (count: number) =>
      new Promise<void>((resolve) => {
        if (arrivals >= count) resolve();
        else arrivalWaits.set(count, resolve);
      });
    const watched = (client: string): ColdGate => {
      const line = gate.forClient(client);
      return {
        enter() {
          // A piece that must wait is in line once enter() has returned.
          const admitted = line.enter();
          arrivals += 1;
          arrivalWaits.get(arrivals)?.();
          return admitted;
        },
        leave: () => {
          line.leave();
        },
      };
    };
    const load = async (n: number, client: string) => {
      const job = await resizer.plan(
        { type: 'remote', url: new URL(`https://cdn.example/${n}.png`) },
        100,
      );
      return job?.load(watched(client));
    };
    try {
      const running = [load(1, 'a'), load(2, 'a')];
      await bothInside;
      // The third waits for a slot; a fourth finds the line full.
      const queued = load(3, 'a');
      await arrived(3);
      const refused = await load(4, 'a');
      assert.deepEqual(refused, { ok: false, status: 429, reason: 'too many resizes at once' });
      assert.equal(fetching, 2, 'the queued one has not started');
      const other = load(5, 'b');
      release();
      for (const outcome of await Promise.all([...running, queued, other]))
        assert.equal(outcome?.ok, true);
      assert.equal((await load(4, 'a'))?.ok, true, 'free again once those are done');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('gives a waiting piece the slot that frees, and refuses one that waited too long', async () => {
    const line = createClientGate(1, { waitingPerClient: 2, maxWaitMs: 50 }).forClient('a');
    assert.equal(await line.enter(), true);
    const next = line.enter();
    const late = line.enter();
    line.leave();
    assert.equal(await next, true, 'the first in line takes the freed slot');
    assert.equal(await late, false, 'the second waited past its time');
    line.leave();
    assert.equal(await line.enter(), true, 'the line is empty again');
  });
});
