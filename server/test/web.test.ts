/*
 * Serves a small made-up web export from a temporary folder and checks which paths return its
 * files, which fall back to index.html and which give a 404. The cases only read, so one server
 * does for them all.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build, type TestServer } from './helper.ts';

let server: TestServer;
before(async () => {
  const web = await mkdtemp(path.join(os.tmpdir(), 'palpites-web-'));
  await mkdir(path.join(web, 'assets'));
  await writeFile(path.join(web, 'index.html'), '<!doctype html><title>Palpites</title>');
  await writeFile(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  // Built last, when the export is already complete on disk.
  server = await build({ env: { WEB_DIR: web } });
});
after(async () => {
  await server.close();
});

describe("the app's web export", () => {
  // `/perfil/editar` and `/assets/nada.js` both match no file, yet only the first may get
  // index.html. A fallback for every unknown path would fail the last two rows.
  const cases = [
    { name: 'the root', url: '/', status: 200, body: /<title>Palpites<\/title>/ },
    { name: 'a file of the export', url: '/assets/app.js', status: 200, body: /console/ },
    {
      name: 'a route of the app falls back to index.html',
      url: '/perfil/editar',
      status: 200,
      body: /Palpites/,
    },
    { name: 'a missing file is a 404', url: '/assets/nada.js', status: 404, body: /erro/ },
    {
      name: "the server's own paths do not fall back",
      url: '/app/app/nada',
      status: 404,
      body: /erro/,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const response = await fetch(`${server.url}${c.url}`);
      assert.equal(response.status, c.status);
      assert.match(await response.text(), c.body);
    });
  }
});
