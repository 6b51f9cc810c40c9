/*
 * Checks the security headers that a running server sends with each kind of answer: the app's
 * page, the document pages, API answers and pictures. Each `describe` builds its own server,
 * because the expected headers depend on its settings: a list of allowed origins, a public https
 * address, or a web export with an inline script. Most checks read headers through `fetch`;
 * `rawGet` is there for requests whose headers must go out exactly as given.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { build, type TestServer } from './helper.ts';

/**
 * Lays out a small web export in a temporary folder: a page, its gzip copy, and two dotfiles whose
 * contents are easy to recognise should they ever be served.
 */
async function webExport(): Promise<string> {
  const web = await mkdtemp(path.join(os.tmpdir(), 'palpites-web-'));
  await mkdir(path.join(web, '.git'));
  const page = '<!doctype html><title>Palpites</title>';
  await writeFile(path.join(web, 'index.html'), page);
  await writeFile(path.join(web, 'index.html.gz'), gzipSync(page));
  await writeFile(path.join(web, '.env'), 'SEGREDO=1');
  await writeFile(path.join(web, '.git', 'config'), '[core]');
  return web;
}

/** A GET with exactly these request headers: status, ETag and policy of the answer. */
function rawGet(url: string, headers: Record<string, string>) {
  type Answer = { status?: number; etag?: string; csp?: string | string[] };
  return new Promise<Answer>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Discards the body. Left unread, it would keep the connection busy.
        response.resume();
        const csp = response.headers['content-security-policy'];
        resolve({ status: response.statusCode, etag: response.headers.etag, csp });
      })
      .on('error', reject);
  });
}

describe('security headers', () => {
  let server: TestServer;
  before(async () => {
    server = await build({
      env: {
        WEB_DIR: await webExport(),
        APP_ORIGINS: 'http://127.0.0.1:8080,http://localhost:8081',
      },
    });
  });
  after(() => server.close());

  const get = (url: string) => fetch(`${server.url}${url}`);

  it('gives the app its policy and lets nobody frame it', async () => {
    // The second address is no file of the export; it is a route inside the app and must carry the
    // same policy as the root.
    for (const url of ['/', '/perfil/editar']) {
      const csp = (await get(url)).headers.get('content-security-policy') ?? '';
      // Nothing may follow `'self'` in the directive. That holds here because this page has no
      // inline script whose hash would have to be listed.
      assert.match(csp, /script-src 'self'(;|$)/, url);
      assert.match(csp, /frame-ancestors 'none'/, url);
      assert.match(csp, /connect-src 'self' [^;]*http:\/\/localhost:8081/, url);
    }
  });

  it('leaves the policy of a revalidated page to the copy the browser keeps', async () => {
    // As the exported app is served: compressed at build time, answered from the file. (fetch
    // would add "cache-control: no-cache" to a conditional request, so plain http it is.)
    const gzip = { 'accept-encoding': 'gzip' };
    const first = await rawGet(`${server.url}/`, gzip);
    const again = await rawGet(`${server.url}/`, { ...gzip, 'if-none-match': first.etag ?? '' });
    assert.equal(again.status, 304);
    // A browser applies the headers of a 304 to its stored copy, so a policy sent here would
    // replace the one that came with the page.
    assert.equal(again.csp, undefined);
  });

  it('lets only the app frame the document pages', async () => {
    const response = await get('/docs/termos');
    const csp = response.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/, 'still no scripts');
    // The `$` makes this the last directive and the list complete: a further origin at its end
    // would fail the match.
    assert.match(csp, /frame-ancestors 'self' http:\/\/127\.0\.0\.1:8080 http:\/\/localhost:8081$/);
    // `x-frame-options` can't name other origins, so sending it would contradict the list above.
    assert.equal(response.headers.get('x-frame-options'), null);
  });

  it('sends API answers and pictures with nothing to load and no frame', async () => {
    const answer = await server.post('home/crud', { acao: 'get_free', id_app: '1' });
    assert.equal(answer.status, 200);
    const api = await fetch(`${server.url}/app/app/home/crud`, {
      method: 'POST',
      body: new URLSearchParams({ acao: 'get_free', id_app: '1' }),
    });
    for (const response of [api, await get('/app/assets/img/checked.png')]) {
      assert.equal(
        response.headers.get('content-security-policy'),
        "default-src 'none'; frame-ancestors 'none'",
      );
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.equal(response.headers.get('strict-transport-security'), null, 'not on http');
    }
  });

  it('never serves dotfiles of the export, nor index.html in their place', async () => {
    // The last address is `/.env` with its dot percent-encoded, which `fetch` sends as it stands,
    // so the server has to decode it before deciding.
    for (const url of ['/.env', '/.git/config', '/%2eenv']) {
      const response = await get(url);
      assert.ok(response.status === 403 || response.status === 404, `${url}: ${response.status}`);
      // The words stand for the `.env` file, the git configuration and the app's page, so falling
      // back to `index.html` fails too.
      assert.doesNotMatch(await response.text(), /SEGREDO|core|Palpites/, url);
    }
  });
});

describe('security headers of a deployment', () => {
  let server: TestServer;
  before(async () => {
    // The test still talks to this server over plain http, so the header expected below follows
    // from the configured address and not from the connection.
    server = await build({ env: { PUBLIC_ORIGIN: 'https://palpites.example' } });
  });
  after(() => server.close());

  it('adds HSTS when the public address is https', async () => {
    const response = await fetch(`${server.url}/app/assets/img/checked.png`);
    assert.equal(
      response.headers.get('strict-transport-security'),
      'max-age=31536000; includeSubDomains',
    );
  });

  it("trusts its own origin by default, not Expo's development servers", async () => {
    // Sends a preflight as a browser would and returns the origin it allows; null means the
    // browser would refuse the call.
    const from = (origin: string) =>
      fetch(`${server.url}/app/app/home/crud`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
        },
      }).then((response) => response.headers.get('access-control-allow-origin'));
    assert.equal(await from('https://palpites.example'), 'https://palpites.example');
    for (const devServer of ['http://localhost:8081', 'http://localhost:19006']) {
      assert.equal(await from(devServer), null, devServer);
    }
    const docs = await rawGet(`${server.url}/docs/termos`, {});
    assert.match(String(docs.csp), /frame-ancestors 'self' https:\/\/palpites\.example(;|$)/);
  });
});

describe('inline scripts of the web export', () => {
  let server: TestServer;
  const inline = 'document.documentElement.dataset.cedo = "1";';
  before(async () => {
    const web = await mkdtemp(path.join(os.tmpdir(), 'palpites-web-'));
    // One inline script, with an attribute on its tag, and one loaded by address. Only the first
    // needs a hash, as `'self'` covers the other.
    await writeFile(
      path.join(web, 'index.html'),
      `<!doctype html><title>Palpites</title><script data-x>${inline}</script>` +
        '<script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script>',
    );
    server = await build({ env: { WEB_DIR: web } });
  });
  after(() => server.close());

  it('allows exactly the page’s own inline script, by its hash, and no other', async () => {
    const csp = (await fetch(`${server.url}/`)).headers.get('content-security-policy') ?? '';
    // The hash covers exactly the text between the tags, without the tag or its attribute. A
    // single added space would change it.
    const hash = createHash('sha256').update(inline).digest('base64');
    const scriptSrc = /script-src ([^;]*)/.exec(csp)?.[1];
    // Compared as a whole, so a second hash or `'unsafe-inline'` would fail.
    assert.equal(scriptSrc, `'self' 'sha256-${hash}'`);
  });
});
