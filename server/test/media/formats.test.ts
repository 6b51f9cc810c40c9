/*
 * Tests how the media server chooses a picture's format from the Accept header, and how it answers
 * repeated requests from memory. Requests go over real HTTP to one server shared by the whole
 * file, with its clock replaced by a variable. That clock stands still unless a test moves it, so
 * cached info ages only on purpose. The last test moves it forward, which affects whatever runs
 * after it.
 */
import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { INFO_TRUST_MS } from '../../src/media/cachedInfo.ts';
import { outputFormatFor } from '../../src/media/resize.ts';
import { rawGet, resizerPath, startMediaServer, type MediaServer } from './mediaServer.ts';

// What Chromium sends for an <img>, and what a client without WebP sends.
const BROWSER = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const NO_WEBP = 'image/png,image/jpeg;q=0.9';

let clock = Date.now();
let server: MediaServer;
before(async () => {
  // The server gets a function rather than a value, so a later change to `clock` reaches it
  // without a restart.
  server = await startMediaServer({ now: () => clock });
});
after(() => server.close());

describe('resized pictures by Accept', () => {
  it('reads WebP support from Accept, weights included', () => {
    const cases: [string | undefined, 'webp' | 'source'][] = [
      [BROWSER, 'webp'],
      ['image/webp', 'webp'],
      ['IMAGE/WEBP;q=0.5', 'webp'],
      ['image/webp;q=0, image/png', 'source'],
      [NO_WEBP, 'source'],
      ['*/*', 'source'],
      ['image/*', 'source'],
      [undefined, 'source'],
    ];
    for (const [accept, expected] of cases) assert.equal(outputFormatFor(accept), expected, accept);
  });

  it('answers WebP to a browser and the source format to others, each with its own ETag', async () => {
    const address = resizerPath('banner/boas-vindas.png', 500);
    const webp = await rawGet(server.base, address, { accept: BROWSER });
    const png = await rawGet(server.base, address, { accept: NO_WEBP });
    assert.equal(webp.headers['content-type'], 'image/webp');
    assert.equal((await sharp(webp.body).metadata()).format, 'webp');
    assert.equal(png.headers['content-type'], 'image/png');
    assert.ok(webp.body.length < png.body.length / 2, `${webp.body.length} ≥ ${png.body.length}/2`);
    for (const answer of [webp, png]) assert.match(String(answer.headers.vary), /accept/i);
    assert.notEqual(webp.headers.etag, png.headers.etag);

    // A validator of one format does not stand for the other.
    const crossed = await rawGet(server.base, address, {
      accept: NO_WEBP,
      'if-none-match': String(webp.headers.etag),
    });
    assert.equal(crossed.status, 200);
    assert.equal(crossed.headers['content-type'], 'image/png');
    // The same validator as in the crossed request, but now with the Accept header it was issued
    // for, so this time it matches. The 304 must still carry Vary, as caches need it to keep the
    // two formats apart.
    const same = await rawGet(server.base, address, {
      accept: BROWSER,
      'if-none-match': String(webp.headers.etag),
    });
    assert.equal(same.status, 304);
    assert.match(String(same.headers.vary), /accept/i);
  });

  it('keeps the source format when WebP would be bigger', async () => {
    // A one-pixel checkerboard: a few hundred bytes as PNG, about a kilobyte as lossy WebP.
    const n = 64;
    const raw = Buffer.alloc(n * n * 3);
    // Pixel i lies in column i % 64 and row floor(i / 64), and an odd sum makes it white. Pixel 0
    // is black, while 1 and 64 are white (1 + 0 and 0 + 1). Each pixel fills three bytes, one per
    // channel.
    for (let i = 0; i < n * n; i++)
      raw.fill(((i % n) + Math.floor(i / n)) % 2 ? 255 : 0, i * 3, i * 3 + 3);
    const tiny = await sharp(raw, { raw: { width: n, height: n, channels: 3 } })
      .png({ palette: true, colours: 2 })
      .toBuffer();
    const name = await server.store.save('categorias', tiny, 'png');
    // The width asked for equals the picture's own, so scaling does not blur the pattern and only
    // the encoding decides the size. The browser header accepts WebP, so a PNG answer cannot come
    // from the Accept choice.
    const answer = await rawGet(server.base, resizerPath(`categorias/${name}`, 64), {
      accept: BROWSER,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'image/png');
  });
});

describe('a busy picture', () => {
  it('is answered from memory, resized or not, without the disk while its info is trusted', async () => {
    const name = await server.store.save(
      'times',
      await sharp({ create: { width: 120, height: 120, channels: 3, background: '#06c' } })
        .png()
        .toBuffer(),
      'png',
    );
    const resized = resizerPath(`times/${name}`, 60);
    // These first two requests have to come before the files are deleted, since they are what
    // loads the resized and the original picture into memory.
    const first = await rawGet(server.base, resized, { accept: BROWSER });
    assert.equal(first.status, 200);
    const stored = await rawGet(server.base, `/app/assets/img/times/${name}`);
    assert.equal(stored.status, 200);

    // Source and disk cache gone: a hit that touched the disk would now fail.
    await rm(server.store.pathOf('times', name) ?? '');
    await rm(server.cacheDir, { recursive: true, force: true });
    const hit = await rawGet(server.base, resized, { accept: BROWSER });
    assert.equal(hit.status, 200);
    assert.deepEqual(hit.body, first.body);
    const revalidated = await rawGet(server.base, `/app/assets/img/times/${name}`, {
      'if-none-match': stored.headers.etag ?? '',
    });
    assert.equal(revalidated.status, 304);
    const again = await rawGet(server.base, `/app/assets/img/times/${name}`);
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, stored.body);
    assert.equal(again.headers['content-type'], 'image/png');

    // Once the info is old it is asked for again, and the missing source shows.
    clock += INFO_TRUST_MS + 1;
    assert.equal((await rawGet(server.base, resized, { accept: BROWSER })).status, 404);
    assert.equal((await rawGet(server.base, `/app/assets/img/times/${name}`)).status, 404);
  });
});
