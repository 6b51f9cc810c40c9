/*
 * Sends control characters to the panel's routes from a signed-in session and checks how the
 * server answers. A table of requests puts NUL, BEL or a line break into body values, a field
 * name, query strings and a path, and each must come back as 400 with the same reason. A closing
 * test sends line breaks and a tab in longer texts, which must be accepted. The tests share one
 * server and one session, both set up before the first of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, type TestServer } from '../helper.ts';
import { PanelClient, signedIn } from './client.ts';

let server: TestServer;
let owner: PanelClient;
before(async () => {
  server = await build();
  owner = (await signedIn(server, 'dona@palpites.app')).client;
});
after(() => server.close());

const NUL = '\u0000';

describe('control characters in panel requests', () => {
  // PostgreSQL refuses NUL in text outright: each of these answered 500 there.
  const refused: { name: string; method: string; path: string; body?: unknown }[] = [
    {
      name: 'sign-in e-mail',
      method: 'POST',
      path: '/sessao',
      body: { email: `a${NUL}@x.com`, senha: 'x' },
    },
    {
      name: 'link name',
      method: 'POST',
      path: '/links',
      body: { nome: `Li${NUL}nk`, link: 'https://palpites.example' },
    },
    {
      name: 'document body',
      method: 'PUT',
      path: '/documentos/termos',
      body: { titulo: 'Termos', corpo: `<p>a${NUL}</p>` },
    },
    {
      name: 'notification title',
      method: 'POST',
      path: '/notificacoes',
      body: { titulo: `Oi${NUL}`, msg: 'Green', destino: 'lista' },
    },
    {
      name: 'notification message (BEL)',
      method: 'POST',
      path: '/notificacoes',
      body: { titulo: 'Oi', msg: 'Gr\u0007een', destino: 'lista' },
    },
    {
      name: 'field name',
      method: 'POST',
      path: '/links',
      body: { [`nome${NUL}`]: 'x', link: 'https://palpites.example' },
    },
    { name: 'log search', method: 'GET', path: '/registro?autor=a%00b' },
    { name: 'tip search', method: 'GET', path: '/jogos?q=a%00b' },
    { name: 'user search', method: 'GET', path: '/usuarios?q=%00' },
    { name: 'tip search (line break)', method: 'GET', path: '/jogos?q=a%0Ab' },
    { name: 'path', method: 'GET', path: '/documentos/ter%00mos' },
  ];
  for (const { name, method, path, body } of refused) {
    it(`refuses a control character in the ${name}`, async () => {
      const answer = await owner.request(method, path, body);
      // The reply text doubles as the assertion message, so a failing case shows what the server
      // said.
      assert.equal(answer.status, 400, answer.text);
      // A 400 could also come from another check on the same input, so the reason has to mention
      // control characters too.
      assert.match((answer.json as { erro: string }).erro, /caracteres de controle/);
    });
  }

  it('keeps the line breaks and tabs of texts that run over several lines', async () => {
    // Holds a CR LF, a bare LF and a tab. A line break is refused in the tip search above but has
    // to pass in a document body.
    const corpo = '<h2>Uso</h2>\r\n<p>Linha um\n\tlinha dois</p>';
    const saved = await owner.request('PUT', '/documentos/termos', { titulo: 'Termos', corpo });
    assert.equal(saved.status, 200, saved.text);
    const sent = await owner.post('/notificacoes', {
      titulo: 'Green',
      msg: 'Acertamos\nmais um',
      destino: 'lista',
    });
    assert.equal(sent.status, 200, sent.text);
  });
});
