/*
 * Serves a throwaway panel directory, handed to the server as ADMIN_DIR, and checks it over real
 * HTTP: the page and its headers, one asset, the redirect to the trailing slash and a 404. All
 * requests go to one server, and both it and the directory are removed even when an assertion
 * fails.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { build } from '../helper.ts';

describe("the panel's pages", () => {
  it('are served at /admin/ under a policy that allows only this server and no framing', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'palpites-admin-'));
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>Painel</title>');
    await writeFile(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    const server = await build({ env: { ADMIN_DIR: dir } });
    try {
      const page = await fetch(`${server.url}/admin/`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /Painel/);
      const policy = page.headers.get('content-security-policy') ?? '';
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
      // The pattern has no anchor, so an https: source in any directive fails the test, not just
      // one in script-src.
      assert.doesNotMatch(policy, /https:/);
      assert.equal(page.headers.get('x-frame-options'), 'DENY');

      const script = await fetch(`${server.url}/admin/assets/app.js`);
      assert.equal(script.status, 200);
      // With redirect set to 'manual', fetch hands back the redirect itself; following it would
      // end at the page, which has no location header to compare.
      const bare = await fetch(`${server.url}/admin`, { redirect: 'manual' });
      assert.equal(bare.headers.get('location'), '/admin/');
      // An unknown panel path is not the app's page.
      assert.equal((await fetch(`${server.url}/admin/api/nada`)).status, 404);
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
