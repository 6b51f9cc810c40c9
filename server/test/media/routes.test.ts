/*
 * Runs the media routes over real HTTP and checks how stored pictures are served, how the resizer
 * picks widths, caches and revalidates, and which source addresses it turns down. Most tests share
 * one server with the demo pictures, started before them and closed after; tests that need other
 * allowed sources or a controlled clock start their own. Requests go through rawGet, so odd paths
 * reach the server unaltered. The status codes carry meaning: 403 is a source that may not be
 * used, 404 a picture of ours that does not exist, 502 an outside host that cannot be reached.
 */
import assert from 'node:assert/strict';
import { readFile, readdir, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { INFO_TRUST_MS } from '../../src/media/cachedInfo.ts';
import sharp from 'sharp';
import { statusPicturesDir } from '../../src/serverPaths.ts';
import {
  publicOrigin,
  rawGet,
  resizerPath,
  startMediaServer,
  type MediaServer,
} from './mediaServer.ts';

let server: MediaServer;
before(async () => {
  // As the app runs it: the site's own /app/ folder listed among the allowed sources.
  server = await startMediaServer({ allowedSources: [`${publicOrigin}/app/`] });
});
// This server was given no dataDir, so closing it also deletes its temporary folder.
after(() => server.close());

/**
 * Measures the picture from the returned bytes, so a wrong size cannot hide behind correct
 * headers.
 */
const sizeOf = async (body: Buffer) => {
  const { width, height } = await sharp(body).metadata();
  return [width, height];
};

describe('stored pictures', () => {
  it('serves a stored picture as it is, with a validator and a long lifetime', async () => {
    const response = await rawGet(server.base, '/app/assets/img/banner/boas-vindas.png');
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    // Six digits or more means at least 100000 seconds, a little over a day.
    assert.match(String(response.headers['cache-control']), /max-age=\d{6,}/);
    const onDisk = await readFile(server.store.pathOf('banner', 'boas-vindas.png') ?? '');
    assert.deepEqual(response.body, onDisk);

    // Sending the ETag back must give a 304 with an empty body, so a client revalidates without
    // downloading the picture again.
    const again = await rawGet(server.base, '/app/assets/img/banner/boas-vindas.png', {
      'if-none-match': String(response.headers.etag),
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('serves the three status pictures byte for byte', async () => {
    for (const name of ['checked.png', 'cancel.png', 'pocket-watch.png']) {
      const response = await rawGet(server.base, `/app/assets/img/${name}`);
      assert.equal(response.status, 200, name);
      assert.deepEqual(response.body, await readFile(path.join(statusPicturesDir, name)));
    }
  });

  // The encoded rows only test something because the path is sent as written; a client that
  // normalised it first would ask for a different address. Each row becomes its own test, so a
  // failure names the case.
  const notFound = [
    { name: 'a missing file', path: '/app/assets/img/banner/nao-existe.png' },
    { name: 'an unknown kind', path: '/app/assets/img/outros/boas-vindas.png' },
    { name: 'an unknown status picture', path: '/app/assets/img/other.png' },
    { name: 'an encoded parent step', path: '/app/assets/img/banner/..%2f..%2fpackage.json' },
    { name: 'an encoded separator', path: '/app/assets/img/banner%2fboas-vindas.png' },
    { name: 'a hidden file', path: '/app/assets/img/banner/.boas-vindas.png' },
    { name: 'a file that is not a picture', path: '/app/assets/img/banner/notes.txt' },
    { name: 'a NUL byte', path: '/app/assets/img/banner/boas-vindas.png%00.png' },
  ];
  for (const { name, path: rawPath } of notFound) {
    it(`answers 404 for ${name}`, async () => {
      assert.equal((await rawGet(server.base, rawPath)).status, 404);
    });
  }
});

describe('resizer', () => {
  it('resizes one of our pictures keeping its proportions, as the app addresses it', async () => {
    const response = await rawGet(server.base, resizerPath('banner/boas-vindas.png', 500));
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    // The demo banner is twice as wide as it is high, so a width of 500 must give a height of 250.
    assert.deepEqual(await sizeOf(response.body), [500, 250]);
  });

  it('accepts the source address with its double slash collapsed by a proxy', async () => {
    // replace() with a string changes only the first match, so the address starts with
    // http:/palpites.test and the rest is untouched.
    const collapsed = `/img/${publicOrigin.replace('//', '/')}/app/assets/img/times/leoes.png?w=50`;
    const response = await rawGet(server.base, collapsed);
    assert.equal(response.status, 200);
    assert.deepEqual(await sizeOf(response.body), [50, 50]);
  });

  // The asked width is rounded up to the next one in a fixed set, so 201 gives 300 and 799 gives
  // 800, which keeps the number of cached versions small. The source is 1000 × 500, and larger
  // requests stop there. Zero counts as a readable number and gets the smallest width, while text,
  // a negative number or no width at all gets 500.
  const widths = [
    { w: '200', expected: [200, 100] },
    { w: '201', expected: [300, 150], why: 'the next width of the set' },
    { w: '1', expected: [50, 25], why: 'the smallest of the set' },
    { w: '0', expected: [50, 25] },
    { w: '799', expected: [800, 400] },
    { w: '1500', expected: [1000, 500], why: 'the widest of the set, never enlarged' },
    { w: '99999999', expected: [1000, 500], why: 'bounded, then never enlarged' },
    { w: 'abc', expected: [500, 250], why: 'unreadable width: the usual 500' },
    { w: '-20', expected: [500, 250] },
    { w: undefined, expected: [500, 250] },
  ];
  for (const { w, expected, why } of widths) {
    it(`w=${w ?? '(none)'} gives ${expected.join('×')}${why ? ` (${why})` : ''}`, async () => {
      const response = await rawGet(server.base, resizerPath('banner/parceiro.png', w));
      assert.equal(response.status, 200);
      assert.deepEqual(await sizeOf(response.body), expected);
    });
  }

  it('passes the status pictures through unchanged, whatever the width', async () => {
    // A banner asked for at 20 would come back 50 wide; here the bytes must equal the file on
    // disk.
    const response = await rawGet(server.base, resizerPath('pocket-watch.png', 20));
    assert.equal(response.status, 200);
    assert.deepEqual(
      response.body,
      await readFile(path.join(statusPicturesDir, 'pocket-watch.png')),
    );
  });

  it('answers 404 for a missing picture of ours', async () => {
    assert.equal((await rawGet(server.base, resizerPath('banner/sumiu.png', 300))).status, 404);
    // An encoded slash is not a path separator, so this address still counts as one inside the
    // picture folder and ends as a missing picture, 404, not as a refused source, 403.
    assert.equal(
      (await rawGet(server.base, resizerPath('banner/..%2f..%2fsegredo.png'))).status,
      404,
    );
  });

  it('answers 304 to a client that holds the current version', async () => {
    const first = await rawGet(server.base, resizerPath('categorias/futebol.png', 200));
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[^"]+"$/);
    assert.match(String(first.headers['cache-control']), /max-age=\d{6,}/);
    // If-None-Match may hold the tag itself, a weak form marked W/, or a list; all three have to
    // match, since proxies may weaken a tag and clients may hold several versions.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await rawGet(server.base, resizerPath('categorias/futebol.png', 200), {
        'if-none-match': ifNoneMatch,
      });
      assert.equal(again.status, 304, ifNoneMatch);
      assert.equal(again.headers.etag, etag);
    }
    // The tag belongs to one width: holding the 200 version must not earn a 304 for the 100 one,
    // or the client would show the wrong size.
    const otherWidth = await rawGet(server.base, resizerPath('categorias/futebol.png', 100), {
      'if-none-match': etag,
    });
    assert.equal(otherWidth.status, 200);
  });

  it('keeps results on disk, and a changed source is resized again', async () => {
    // The same address is used throughout, so that every request leads to the same cached result
    // until the source changes.
    const address = resizerPath('times/aguias.png', 100);
    assert.equal((await rawGet(server.base, address)).status, 200);
    const cached = await findCachedFiles(server.cacheDir);
    assert.ok(cached.length > 0);

    // A second server on the same folders has an empty memory: it can only answer from disk.
    // Marking every cached file lets us see that the marked file is what it serves.
    const marker = await sharp({ create: { width: 3, height: 3, channels: 3, background: '#0f0' } })
      .png()
      .toBuffer();
    // The marker is 3 × 3 while a real result would be 100 × 100, so the two cannot be confused.
    await Promise.all(cached.map((file) => writeFile(file, marker)));
    // The second server reads its time from this variable, which lets the test step past the trust
    // period without waiting.
    let clock = Date.now();
    // Since the folder is passed in, closing this server leaves it in place for the first one,
    // which still uses it.
    const second = await startMediaServer({ dataDir: server.dataDir, now: () => clock });
    try {
      const fromDisk = await rawGet(second.base, address);
      assert.deepEqual(fromDisk.body, marker);

      // New content under the same name (a later modification time) is not served stale.
      const source = second.store.pathOf('times', 'aguias.png') ?? '';
      // A minute ahead makes sure the modification time differs from the one the cached result was
      // made from. The content itself stays the same, so it is the time alone that marks the
      // source as changed.
      const later = new Date(Date.now() + 60_000);
      await utimes(source, later, later);
      // The source's info is trusted for a moment; past that the change shows.
      clock += INFO_TRUST_MS + 1;
      // A size of 100 × 100 shows a real resize took the marker's place, and the new ETag keeps
      // clients from holding on to the old version.
      const fresh = await rawGet(second.base, address);
      assert.deepEqual(await sizeOf(fresh.body), [100, 100]);
      assert.notEqual(fresh.headers.etag, fromDisk.headers.etag);
    } finally {
      await second.close();
    }
  });
});

describe('resizer refuses to fetch from anywhere else', () => {
  // A valid address of an existing picture. Rows derived from it change one part only, so the
  // refusal can be put down to that part.
  const own = `${publicOrigin}/app/assets/img/banner/boas-vindas.png`;
  // Covers other hosts and schemes, ways of making a foreign host look like ours, several
  // spellings of loopback and private addresses, and paths that leave the picture folder. The last
  // group matters because our own origin is on the allowed list only for /app/, and even
  // /app/app/home/crud beneath it must be refused.
  const refused = [
    { name: 'another host', source: 'http://example.com/x.png' },
    { name: 'another scheme for our host', source: own.replace('http:', 'https:') },
    {
      name: 'another port on our host',
      source: own.replace('palpites.test', 'palpites.test:8081'),
    },
    {
      name: 'a look-alike host',
      source: own.replace('palpites.test', 'palpites.test.example.com'),
    },
    {
      name: 'our host as user name',
      source: 'http://palpites.test@example.com/app/assets/img/banner/boas-vindas.png',
    },
    { name: 'credentials before our host', source: own.replace('//', '//user:pw@') },
    {
      name: 'an encoded @',
      source: 'http://palpites.test%40example.com/app/assets/img/banner/boas-vindas.png',
    },
    {
      name: 'a backslash authority trick',
      source: 'http://example.com\\@palpites.test/app/assets/img/banner/boas-vindas.png',
    },
    { name: 'loopback', source: 'http://127.0.0.1/app/assets/img/banner/boas-vindas.png' },
    { name: 'loopback in decimal', source: 'http://2130706433/x.png' },
    { name: 'loopback in hex', source: 'http://0x7f.1/x.png' },
    { name: 'the unspecified address', source: 'http://0.0.0.0:8080/x.png' },
    { name: 'the cloud metadata service', source: 'http://169.254.169.254/latest/meta-data/' },
    { name: 'IPv6 loopback', source: 'http://[::1]/x.png' },
    { name: 'IPv4-mapped IPv6 loopback', source: 'http://[::ffff:127.0.0.1]/x.png' },
    { name: 'a private network', source: 'http://10.0.0.7/x.png' },
    { name: 'localhost by name', source: 'http://localhost/x.png' },
    {
      name: 'dot segments out of our folder',
      source: `${publicOrigin}/app/assets/img/../../package.json`,
    },
    {
      name: 'encoded dot segments',
      source: `${publicOrigin}/app/assets/img/%2e%2e/%2E%2E/package.json`,
    },
    {
      name: 'our own site outside the picture folder',
      source: `${publicOrigin}/app/app/home/crud`,
    },
    { name: 'a file address', source: 'file:///etc/passwd' },
    { name: 'a scheme-relative address', source: '//example.com/x.png' },
    { name: 'a bare path', source: '/etc/passwd' },
    { name: 'gopher', source: 'gopher://example.com/x' },
  ];
  for (const { name, source } of refused) {
    it(`403 for ${name}`, async () => {
      // The source goes in unescaped, because its backslashes, dots and percent signs are what is
      // being tested.
      const response = await rawGet(server.base, `/img/${source}?w=100`);
      assert.equal(response.status, 403, response.body.toString());
    });
  }

  it('refuses an allowed source whose host is a private address', async () => {
    // Both prefixes are on the allowed list, so the list cannot be what refuses them; the address
    // check must. One host is a literal IP and the other a name that has to be resolved first, so
    // both ways of reaching loopback are covered.
    const guarded = await startMediaServer({
      allowedSources: ['http://127.0.0.1:9/pics/', 'http://localhost:9/pics/'],
    });
    try {
      for (const source of ['http://127.0.0.1:9/pics/a.png', 'http://localhost:9/pics/a.png']) {
        assert.equal((await rawGet(guarded.base, `/img/${source}`)).status, 403, source);
      }
    } finally {
      await guarded.close();
    }
  });

  it('answers 502 for an allowed source whose host does not resolve, and keeps serving', async () => {
    // The .invalid top-level domain is reserved and never resolves, so the lookup fails whatever
    // network the tests run on.
    const unresolved = await startMediaServer({ allowedSources: ['http://nowhere.invalid/'] });
    try {
      const response = await rawGet(unresolved.base, '/img/http://nowhere.invalid/a.png?w=50');
      assert.equal(response.status, 502);
      // A second request shows that the failed lookup did not bring the server down. This local
      // name hides the imported after hook inside the block.
      const after = await rawGet(unresolved.base, '/app/assets/img/banner/boas-vindas.png');
      assert.equal(after.status, 200);
    } finally {
      await unresolved.close();
    }
  });
});

/**
 * Lists files at any depth and joins each with its own parent folder, because an entry's name
 * alone leaves out the subfolders. It throws if the folder does not exist, so call it once a
 * resize has been made.
 */
async function findCachedFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}
