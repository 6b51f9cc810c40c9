/*
 * Builds one server over two temporary folders, one posing as the web export and one as the
 * panel's build, then checks the encoding, length, cache headers and validators of its answers.
 * The suites share that server and its database, so their order matters: the small home answer is
 * checked while there are no categories, and the thirty added afterwards are what make the same
 * answer large enough for the later test of kept answers. Most requests go through rawGet and
 * decoded, which keep the bytes as they travelled and undo the encoding in the test itself.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { saveDocument } from '../src/db/queries/conteudo.ts';
import { addCategory } from './fixtures.ts';
import { build, type TestServer } from './helper.ts';
import { rawGet } from './media/mediaServer.ts';

// How answers travel: the web export in the encoding the client accepts, with cache headers
// fitted to whether a file's name changes with its content; API answers and documents
// compressed on the fly once they are big enough to gain from it.

const bundle = `console.log(${JSON.stringify('palpites '.repeat(400))});`;
/**
 * The one constant serves as both file path and URL. Its long hexadecimal part is what sets it
 * apart from index.html and manifest.json, which are expected to be no-cache while this name is
 * immutable.
 */
const bundleName = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const page = '<!doctype html><title>Palpites</title>';
const panelScript = `console.log(${JSON.stringify('painel '.repeat(400))});`;

let server: TestServer;
before(async () => {
  const web = await mkdtemp(path.join(os.tmpdir(), 'palpites-web-'));
  await mkdir(path.join(web, path.dirname(bundleName)), { recursive: true });
  await writeFile(path.join(web, bundleName), bundle);
  // What the build leaves beside the bundle; distinct bodies show which file went out.
  await writeFile(path.join(web, `${bundleName}.br`), zlib.brotliCompressSync(`${bundle}//br`));
  await writeFile(path.join(web, `${bundleName}.gz`), zlib.gzipSync(`${bundle}//gz`));
  await writeFile(path.join(web, 'index.html'), page);
  // Unlike the bundle's copies this one carries no mark, so the page test can compare the decoded
  // body with the same text whichever copy went out.
  await writeFile(path.join(web, 'index.html.br'), zlib.brotliCompressSync(page));
  // Nothing compressed is written beside it, so a gzip answer for this file has to be made by the
  // server. The 3000 repeated characters give it a size worth compressing.
  await writeFile(path.join(web, 'manifest.json'), JSON.stringify({ name: 'x'.repeat(3000) }));
  const admin = await mkdtemp(path.join(os.tmpdir(), 'palpites-admin-'));
  await mkdir(path.join(admin, 'assets'));
  await writeFile(path.join(admin, 'index.html'), '<!doctype html><title>Painel</title>');
  // The hash part here mixes upper and lower case, a digit, an underscore and a hyphen, so
  // recognising only hexadecimal names would not be enough to make it immutable.
  await writeFile(path.join(admin, 'assets', 'index-Ab1_x-9Z.js'), panelScript);
  server = await build({ env: { WEB_DIR: web, ADMIN_DIR: admin } });
});
after(async () => {
  await server.close();
});

/**
 * Undoes the encoding that the answer declares. An encoding other than br or gzip fails the
 * assertion, and a body that does not match its label makes zlib throw, so a wrong header cannot
 * pass as a plain body.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  assert.equal(encoding, undefined);
  return body.toString();
}

describe('the web export', () => {
  // A weight of zero means the client refuses that encoding, so 'br;q=0, gzip;q=0.5' must give the
  // gzip copy although a brotli one exists. The marks also tell a stored copy from one compressed
  // on demand: the plain bundle compressed by the server would decode without //br or //gz.
  const encodings = [
    { accept: 'gzip, deflate, br', sent: 'br', body: `${bundle}//br` },
    { accept: 'gzip', sent: 'gzip', body: `${bundle}//gz` },
    { accept: 'br;q=0, gzip;q=0.5', sent: 'gzip', body: `${bundle}//gz` },
    { accept: 'identity', sent: undefined, body: bundle },
    { accept: undefined, sent: undefined, body: bundle },
  ];
  for (const c of encodings) {
    it(`sends the build's ${c.sent ?? 'plain'} copy for Accept-Encoding ${c.accept}`, async () => {
      const headers: Record<string, string> = c.accept ? { 'accept-encoding': c.accept } : {};
      const response = await rawGet(server.url, `/${bundleName}`, headers);
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-encoding'], c.sent);
      assert.match(String(response.headers['content-type']), /javascript/);
      assert.equal(decoded(response.body, c.sent), c.body);
      // Vary is due on the plain answer too. Without it a shared cache could hand a stored brotli
      // body to a client that cannot read it, or the plain one to everybody.
      assert.match(String(response.headers.vary), /accept-encoding/i);
      // The lifetime is 365 days in seconds. That suits a name that changes with its content,
      // because a new build is fetched under a new URL.
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
    });
  }

  it('keeps index.html only as long as its ETag still matches, compressed or not', async () => {
    // The web folder has no file for /perfil/editar, yet it must answer with the same page, so
    // that an address inside the app can be opened directly.
    for (const url of ['/', '/index.html', '/perfil/editar']) {
      const first = await rawGet(server.url, url, { 'accept-encoding': 'br' });
      assert.equal(first.status, 200, url);
      assert.equal(first.headers['cache-control'], 'no-cache', url);
      assert.equal(decoded(first.body, first.headers['content-encoding']), page, url);
      const etag = String(first.headers.etag);
      // The header itself is checked because String() turns a missing one into the text
      // 'undefined', which would look like a tag.
      assert.notEqual(first.headers.etag, undefined, url);
      const again = await rawGet(server.url, url, {
        'accept-encoding': 'br',
        'if-none-match': etag,
      });
      assert.equal(again.status, 304, url);
    }
    // The plain copy is another representation with a validator of its own.
    const plain = await rawGet(server.url, '/');
    assert.equal(plain.body.toString(), page);
    assert.notEqual(plain.headers.etag, undefined);
  });

  it('compresses an unhashed file the build left plain, and keeps it no-cache', async () => {
    const response = await rawGet(server.url, '/manifest.json', { 'accept-encoding': 'gzip' });
    assert.equal(response.headers['content-encoding'], 'gzip');
    assert.equal(response.headers['cache-control'], 'no-cache');
    assert.match(decoded(response.body, 'gzip'), /"name":"xxx/);
  });
});

describe("the panel's build", () => {
  it('keeps its hashed files for good and its page only while the ETag matches', async () => {
    const cases = [
      { url: '/admin/assets/index-Ab1_x-9Z.js', cache: 'public, max-age=31536000, immutable' },
      { url: '/admin/', cache: 'no-cache' },
    ];
    for (const c of cases) {
      const first = await rawGet(server.url, c.url, { 'accept-encoding': 'br' });
      assert.equal(first.status, 200, c.url);
      assert.equal(first.headers['cache-control'], c.cache, c.url);
      // The second request repeats the Accept-Encoding of the first, since a tag belongs to one
      // encoding of the file and would not match another.
      const again = await rawGet(server.url, c.url, {
        'accept-encoding': 'br',
        'if-none-match': String(first.headers.etag),
      });
      assert.equal(again.status, 304, c.url);
    }
  });

  it('compresses a script the build left plain, with its own validator per encoding', async () => {
    const url = '/admin/assets/index-Ab1_x-9Z.js';
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const sent = await rawGet(server.url, url, { 'accept-encoding': accept });
      const encoding = sent.headers['content-encoding'];
      assert.equal(encoding, accept === 'identity' ? undefined : accept);
      // The length must count the compressed bytes that were sent. The script's own length would
      // leave the client waiting for bytes that never come.
      assert.equal(Number(sent.headers['content-length']), sent.body.length);
      assert.equal(decoded(sent.body, encoding), panelScript);
      assert.match(String(sent.headers.vary), /accept-encoding/i);
      tags.add(String(sent.headers.etag));
    }
    // The set folds equal tags together, so three entries mean that no two encodings share one.
    assert.equal(tags.size, 3);
    // A set keeps insertion order and brotli was asked for first, so its first entry is the brotli
    // tag.
    const stale = await rawGet(server.url, url, {
      'accept-encoding': 'identity',
      'if-none-match': [...tags][0] ?? '',
    });
    assert.equal(stale.status, 200, "the brotli copy's tag does not validate the plain copy");
  });
});

describe('answers compressed on the fly', () => {
  it('compresses a large API answer with brotli or gzip and leaves a small one plain', async () => {
    // fetch decompresses the body by itself but leaves the content-encoding header readable, so
    // the tests below can check the header and still parse the JSON.
    const post = (accept: string) =>
      fetch(`${server.url}/app/app/home/crud`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': accept },
        body: 'acao=get_free&id_app=1',
      });
    const small = await post('br');
    assert.equal(small.headers.get('content-encoding'), null);
    assert.match(String(small.headers.get('vary')), /accept-encoding/i);
    assert.deepEqual(await small.json(), { dados: [] });

    // Thirty rows take the same answer past the size where compression starts, and counting them
    // afterwards shows that none was lost on the way. They stay in the database for the next test.
    for (let i = 0; i < 30; i++) {
      await addCategory(server.database.db, { nome: `Categoria ${i}`, tipo: 'free' });
    }
    for (const encoding of ['br', 'gzip']) {
      const large = await post(encoding);
      assert.equal(large.headers.get('content-encoding'), encoding);
      assert.match(String(large.headers.get('vary')), /accept-encoding/i);
      const answer = (await large.json()) as { dados: unknown[] };
      assert.equal(answer.dados.length, 30);
    }
  });

  it('sends a kept answer as the same bytes with their length, in each encoding', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const kept = [
      { path: '/app/app/home/crud', post: { body: 'acao=get_free&id_app=1' } },
      { path: '/resultados', post: undefined },
    ];
    for (const answer of kept) {
      // Asked without an Accept-Encoding, this answer is the reference that each encoded one must
      // decode to.
      const plain = await rawGet(server.url, answer.path, form, answer.post);
      assert.ok(plain.body.length >= 1024, `${answer.path} is large enough to compress`);
      // The last value refuses both encodings by weight. It is not itself 'br' or 'gzip', so the
      // lookup below expects no content-encoding, as it does for identity.
      for (const accept of ['br', 'gzip', 'identity', 'br;q=0, gzip;q=0']) {
        // The first round may be the one that makes the encoded copy and the second the one that
        // reuses it. Both are held to the same length and content.
        for (let round = 0; round < 2; round++) {
          const headers = { ...form, 'accept-encoding': accept };
          const sent = await rawGet(server.url, answer.path, headers, answer.post);
          const encoding = sent.headers['content-encoding'];
          assert.equal(encoding, ['br', 'gzip'].includes(accept) ? accept : undefined, accept);
          assert.equal(Number(sent.headers['content-length']), sent.body.length, accept);
          assert.equal(decoded(sent.body, encoding), plain.body.toString(), accept);
          assert.match(String(sent.headers.vary), /accept-encoding/i);
        }
      }
    }
  });

  it('compresses a document page, but never a picture', async () => {
    // The body is 26 characters repeated 200 times, 5200 in all, enough for the page to be
    // compressed.
    await saveDocument(server.database.db, {
      slug: 'longo',
      titulo: 'Longo',
      corpo: '<p>Texto do documento.</p>'.repeat(200),
      atualizado_em: 0,
    });
    const doc = await rawGet(server.url, '/docs/longo', { 'accept-encoding': 'br' });
    assert.equal(doc.headers['content-encoding'], 'br');
    assert.match(decoded(doc.body, 'br'), /Texto do documento/);

    // PNG data is already compressed, so another pass would cost time and save almost nothing. The
    // client offers both encodings to show that the server is the one declining.
    const picture = await rawGet(server.url, '/app/assets/img/checked.png', {
      'accept-encoding': 'br, gzip',
    });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-encoding'], undefined);
    // Pictures are kept for 30 days and not marked immutable, as this name holds no hash that
    // would change with the content.
    assert.equal(picture.headers['cache-control'], 'public, max-age=2592000');
  });
});
