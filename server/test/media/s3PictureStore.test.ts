/*
 * Holds the folder store and the bucket store to one shared list of expectations, then runs two
 * media servers over a single bucket. The bucket and the temporary folder are created once and
 * shared by the tests, so a store made later still sees pictures saved through an earlier one. The
 * two-server test has to come last, because it stops the bucket partway through.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { createPictureStore, type PictureStore } from '../../src/media/pictureStore.ts';
import { demoPicturesDir } from '../../src/serverPaths.ts';
import { createS3PictureStore } from '../../src/media/s3PictureStore.ts';
import { rawGet, resizerPath, serveMedia } from './mediaServer.ts';
import { startTestBucket, type TestBucket } from '../../scripts/scale/s3Bucket.ts';

let bucket: TestBucket;
let dir: string;
const s3Stores: ReturnType<typeof createS3PictureStore>[] = [];
/**
 * Needs `bucket`, which is set only once the `before` hook has run. That is why the table of
 * stores holds functions, called inside the tests, and not finished stores.
 */
function s3Store() {
  const store = createS3PictureStore(bucket.settings);
  s3Stores.push(store);
  return store;
}

before(async () => {
  bucket = await startTestBucket();
  dir = await mkdtemp(path.join(tmpdir(), 'palpites-s3-test-'));
});
after(async () => {
  // Teardown goes from user to used: the clients first, then the bucket they talk to, then the
  // folder.
  for (const store of s3Stores) store.destroy();
  await bucket.remove();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Gives undefined, not null, for an absent picture, because `?.` stops there.
 */
const text = async (store: PictureStore, kind: 'banner' | 'push', name: string) =>
  (await store.read(kind, name))?.toString('utf8');

// The same promises hold for pictures in a folder and pictures in a bucket.
const stores: { name: string; make: () => PictureStore }[] = [
  { name: 'folder', make: () => createPictureStore(path.join(dir, 'img')) },
  { name: 'bucket', make: s3Store },
];

for (const { name, make } of stores) {
  describe(`picture store in a ${name}`, () => {
    it('saves under new names, answers size, validator and bytes, and nothing for unsafe names', async () => {
      const store = make();
      const saved = await store.save('banner', Buffer.from('first picture'), 'png');
      // The store picks the name itself: 32 hex digits plus the given extension.
      assert.match(saved, /^[0-9a-f]{32}\.png$/);
      assert.equal(await store.exists('banner', saved), true);
      assert.equal(await text(store, 'banner', saved), 'first picture');
      const info = await store.info('banner', saved);
      assert.ok(info !== null);
      assert.equal(info.size, 'first picture'.length);
      // Only the quotes that HTTP asks of an ETag are fixed here, so the two stores may derive the
      // value differently.
      assert.match(info.etag, /^".+"$/);

      const opened = await store.open('banner', saved);
      assert.ok(opened !== null);
      assert.deepEqual(opened.info, info);
      const chunks: Buffer[] = [];
      // The stream may split the bytes anywhere, so the chunks are joined before comparing.
      for await (const chunk of opened.body) chunks.push(chunk as Buffer);
      assert.equal(Buffer.concat(chunks).toString('utf8'), 'first picture');

      // The first name is well formed but absent. The second would reach the real picture if it
      // were simply joined to the folder, since banner/../banner/x is banner/x. Lookups answer
      // such names like absent pictures and do not throw.
      for (const missing of ['nao-existe.png', `../banner/${saved}`, '.hidden.png', 'a/b.png']) {
        assert.equal(await store.exists('banner', missing), false, missing);
        assert.equal(await store.info('banner', missing), null, missing);
        assert.equal(await store.read('banner', missing), null, missing);
        assert.equal(await store.open('banner', missing), null, missing);
      }
      // The same name in another kind is another picture.
      assert.equal(await store.exists('push', saved), false);
    });

    it('seeds a fixed name once and never overwrites it', async () => {
      const store = make();
      await store.seed('push', 'fixo.png', Buffer.from('as the publisher left it'));
      await store.seed('push', 'fixo.png', Buffer.from('demo copy'));
      assert.equal(await text(store, 'push', 'fixo.png'), 'as the publisher left it');
      // Writing under an unsafe name rejects, whereas reading one answers null.
      await assert.rejects(store.seed('push', '../fixo.png', Buffer.from('x')));
    });
  });
}

describe('two servers on one bucket', () => {
  it('serves and resizes on one what was uploaded through the other', async () => {
    // The two servers get separate folders, so the bucket is what they have in common.
    const first = await serveMedia(s3Store(), path.join(dir, 'first'));
    const second = await serveMedia(s3Store(), path.join(dir, 'second'));
    try {
      const uploaded = await sharp({
        create: { width: 80, height: 40, channels: 3, background: '#36c' },
      })
        .png()
        .toBuffer();
      const name = await s3Store().save('banner', uploaded, 'png');

      const served = await rawGet(second.base, `/app/assets/img/banner/${name}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers['content-type'], 'image/png');
      assert.deepEqual(served.body, uploaded);
      // Width 50 from an 80 × 40 picture gives height 40 × 50 / 80 = 25.
      const resized = await rawGet(first.base, resizerPath(`banner/${name}`, 50));
      assert.equal(resized.status, 200);
      const { width, height } = await sharp(resized.body).metadata();
      assert.deepEqual([width, height], [50, 25]);

      // The demo pictures went into the bucket with the first server that started.
      const demo = await rawGet(second.base, '/app/assets/img/times/leoes.png');
      assert.deepEqual(demo.body, await readFile(path.join(demoPicturesDir, 'times/leoes.png')));

      // A picture seen once is revalidated without asking the bucket again.
      await bucket.stop();
      // This must go to the server that already served the picture: with the bucket stopped, the
      // 304 has to come from what that server remembers.
      const again = await rawGet(second.base, `/app/assets/img/banner/${name}`, {
        'if-none-match': String(served.headers.etag),
      });
      assert.equal(again.status, 304);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});
