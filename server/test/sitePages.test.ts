/*
 * Starts one test server for the whole file, fetches its HTML pages over HTTP and checks their
 * styling and the meta tags that link previews read. The picture those tags name is fetched as
 * well, for its size and for revalidation by ETag.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { build, type TestServer } from './helper.ts';

let server: TestServer;
before(async () => {
  server = await build();
  // Puts a known body under the slug termos, which the first row of the page table fetches. Where
  // the row exists, only corpo changes and its title stays.
  await server.database.db
    .insertInto('documentos')
    .values({ slug: 'termos', titulo: 'Termos de uso', corpo: '<p>Texto.</p>', atualizado_em: 0 })
    // A plain start already has its default terms.
    .onConflict((oc) => oc.column('slug').doUpdateSet({ corpo: '<p>Texto.</p>' }))
    .execute();
});
after(() => server.close());

// The settings build() starts the server with.
const ORIGIN = 'http://127.0.0.1:8080';

/**
 * Finds a meta tag only if content directly follows the given attribute; otherwise the result is
 * undefined. The selector goes into the pattern unescaped.
 */
const attribute = (html: string, selector: string) =>
  new RegExp(`<meta ${selector} content="([^"]*)"`).exec(html)?.[1];

describe("the server's own pages", () => {
  const pages = [
    { name: 'a document', path: '/docs/termos', description: false },
    { name: 'the account deletion page', path: '/conta/excluir', description: true },
    // The record draws its own picture, with its figures.
    {
      name: 'the results page',
      path: '/resultados',
      description: true,
      picture: '/resultados/imagem.png',
    },
  ];

  for (const c of pages) {
    it(`${c.name} wears the app's grey, font and accent and is ready to share`, async () => {
      const response = await fetch(`${server.url}${c.path}`);
      assert.equal(response.status, 200);
      const html = await response.text();
      assert.match(html, /background:#484848/);
      assert.match(html, /-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto/);
      assert.match(html, /--accent:#fea500/);
      assert.doesNotMatch(html, /#121212|system-ui/);

      assert.equal(attribute(html, 'property="og:url"'), `${ORIGIN}${c.path}`);
      assert.equal(
        attribute(html, 'property="og:image"'),
        `${ORIGIN}${c.picture ?? '/compartilhar.png'}`,
      );
      assert.equal(attribute(html, 'name="twitter:card"'), 'summary_large_image');
      // A missing tag counts as an empty text and fails the length check. The document row skips
      // this.
      if (c.description) assert.ok((attribute(html, 'name="description"') ?? '').length > 40);
    });
  }

  it('serves the preview picture the sharing tags name, and revalidates it', async () => {
    const response = await fetch(`${server.url}/compartilhar.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const { width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    // Measured from the bytes received, not from headers or tags.
    assert.deepEqual({ width, height }, { width: 1200, height: 630 });

    const etag = response.headers.get('etag') ?? '';
    const again = await fetch(`${server.url}/compartilhar.png`, {
      headers: { 'if-none-match': etag },
    });
    // Sending the first answer's ETag back must yield Not Modified, so an unchanged picture isn't
    // downloaded twice.
    assert.equal(again.status, 304);
  });
});
