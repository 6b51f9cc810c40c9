/*
 * Checks that the age mark, the gambling warning and the data-protection contacts reach the places
 * a follower or publisher meets them: web pages, e-mails, the app's menu links and the panel.
 * Settings are changed through the command line, the database or the panel, and the result is then
 * read from the served page or the sent message. The tests share one server and run in order, so
 * names and links saved by one are still there for the next. The check of the default menu relies
 * on this order, as it must come before a link is added.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setSetting } from '../../src/db/queries/conteudo.ts';
import { RESPONSIBLE_GAMBLING_WARNING } from '../../src/domain/ageNotice.ts';
import { registerUser } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { signedIn } from '../panel/client.ts';
import { publisherCli } from '../record/publisherCli.ts';

// A plain start: no demo content, nothing written by a publisher yet.
let server: TestServer;
before(async () => {
  server = await build();
});
after(() => server.close());

/**
 * Written out again instead of being taken from the import, so a change to the server's wording
 * fails here.
 */
const WARNING = 'Aposte com responsabilidade. Proibido para menores de 18 anos.';

/**
 * A bare GET with no session. The status is returned too, because an error page must be checked
 * for the same marks.
 */
async function page(path: string) {
  const response = await fetch(`${server.url}${path}`);
  return { status: response.status, html: await response.text() };
}

describe('the age mark and the warning', () => {
  it('is the text the rules ask for', () => {
    assert.equal(RESPONSIBLE_GAMBLING_WARNING, WARNING);
  });

  it('is on the results page, every document page and every account page', async () => {
    // The unknown document is listed on purpose: its 404 page has to carry the mark, the warning
    // and the link as well.
    for (const [path, status] of [
      ['/resultados', 200],
      ['/docs/termos', 200],
      ['/docs/politicas', 200],
      ['/docs/jogo-responsavel', 200],
      ['/docs/nao-existe', 404],
      ['/conta/excluir', 200],
      ['/conta/pausa', 200],
      ['/conta/dados', 200],
    ] as const) {
      const { status: got, html } = await page(path);
      assert.equal(got, status, path);
      // The pattern lets other attributes follow the class but wants the mark itself as the
      // element's text.
      assert.match(html, /class="selo-18"[^>]*>18\+</, path);
      assert.ok(html.includes(WARNING), path);
      assert.match(html, /href="\/docs\/jogo-responsavel">Jogo responsável</, path);
    }
  });

  it('ends every e-mail, with the controller and the DPO named in the settings', async () => {
    const account = await registerUser(server);
    // The wait for the message is set up before the request that causes it and awaited afterwards;
    // the second code request below does the same.
    const before = server.mailer.next();
    await server.post('login/crud', { acao: 'get_code', email: account.email });
    const plain = (await before).text;
    // The line break right after the six digits shows that the footer starts on a later line and
    // does not run into the code.
    assert.match(plain, /Seu código: \d{6}\n/, 'the message itself is untouched');
    assert.ok(plain.includes(`18+ · ${WARNING}`));
    assert.match(plain, /Controlador dos dados: não informado \(contato@palpites\.app\)/);

    // Changes the settings while the server is running, so the next message must pick them up
    // without a restart. No controller contact is given, and the one seen before is expected to
    // remain.
    const run = await publisherCli(server, [
      'config',
      'protecao-dados',
      '--controlador-nome',
      'Palpites Ltda.',
      '--encarregado-nome',
      'Ana Souza',
      '--encarregado-contato',
      'dpo@palpites.app',
    ]);
    assert.equal(run.code, 0, run.errors.join('\n'));
    const next = server.mailer.next();
    await server.post('login/crud', { acao: 'get_code', email: account.email });
    const text = (await next).text;
    assert.match(text, /Controlador dos dados: Palpites Ltda\. \(contato@palpites\.app\)/);
    assert.match(
      text,
      /Encarregado pelo tratamento de dados \(DPO\): Ana Souza \(dpo@palpites\.app\)/,
    );
    assert.match(text, /http:\/\/127\.0\.0\.1:8080\/docs\/jogo-responsavel/);
  });
});

describe('the documents a plain start has', () => {
  it('serves the terms, the privacy policy and the responsible-gambling page with help contacts', async () => {
    const help = await page('/docs/jogo-responsavel');
    assert.match(help.html, /<h1>Jogo responsável<\/h1>/);
    assert.match(help.html, /188/);
    // The help contacts must be there with no publisher having written the page.
    assert.match(help.html, /Jogadores Anônimos/);
    const terms = await page('/docs/termos');
    assert.match(terms.html, /Proibido para menores de 18 anos/);
  });

  it('fills the privacy policy with the controller and the DPO from the settings, escaped', async () => {
    // Replaces the controller name the e-mail test saved. The angle brackets are there to show up
    // as &lt; and &gt; if the name is escaped on its way into the page.
    await setSetting(server.database.db, 'controlador_nome', 'Palpites <Ltda>');
    await setSetting(server.database.db, 'encarregado_nome', 'Ana Souza');
    const { html } = await page('/docs/politicas');
    assert.match(html, /Controlador: Palpites &lt;Ltda&gt; \(contato: contato@palpites\.app\)/);
    assert.match(html, /Encarregado pelo tratamento de dados pessoais \(DPO\): Ana Souza/);
    // Double braces left in the page would mean a placeholder that was never filled.
    assert.doesNotMatch(html, /\{\{/);
    for (const processor of ['OneSignal', 'Facebook', 'Hospedagem', 'SMTP', 'S3', 'Pix'])
      assert.ok(html.includes(processor), processor);
  });
});

describe("the app's menu links", () => {
  // Fetches the menu anew on each call with the token "1", so a link inserted between two calls is
  // seen.
  const config = async () =>
    (
      (await server.post('home/crud', { acao: 'get_config', id_app: '1', token: '1' })).json as {
        links: { nome: string; link: string; local: string }[];
      }
    ).links;

  it('always hold responsible gambling, the pause and data pages and account deletion', async () => {
    // The server's own origin is cut off so that the paths can be compared. The order is part of
    // the check, and the links table must still be empty at this point.
    assert.deepEqual(
      (await config()).map((l) => [l.nome, l.link.replace(server.settings.publicOrigin, '')]),
      [
        ['Jogo responsável', '/docs/jogo-responsavel'],
        ['Pausar notificações', '/conta/pausa'],
        ['Meus dados', '/conta/dados'],
        ['Excluir minha conta', '/conta/excluir'],
      ],
    );
  });

  it("keep the publisher's own entry for a page in its place, without a second one", async () => {
    // Stored as a relative path, as a publisher may write it; the answer below must give it as an
    // absolute address.
    await server.database.db
      .insertInto('links')
      .values({ nome: 'Ajuda para apostar', link: '/docs/jogo-responsavel', local: 'fora' })
      .execute();
    const links = await config();
    assert.deepEqual(links[0], {
      nome: 'Ajuda para apostar',
      link: `${server.settings.publicOrigin}/docs/jogo-responsavel`,
      local: 'fora',
    });
    // Entries are matched by their page, not their name: the publisher's label differs from the
    // default one, yet the default is left out.
    assert.equal(links.filter((l) => l.link.endsWith('/docs/jogo-responsavel')).length, 1);
    assert.equal(links.at(-1)?.nome, 'Excluir minha conta');
  });
});

describe('the panel', () => {
  it('gives the composer the notice, and lets owners alone name the controller and the DPO', async () => {
    const owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
    const editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
    const notice = (await editor.get('/conformidade')).json as { selo: string; aviso: string };
    assert.deepEqual([notice.selo, notice.aviso], ['18+', WARNING]);

    // The body is not an empty string, but it has no readable text: a blank paragraph and a
    // script. A check on length alone would let it through.
    const emptied = await editor.request('PUT', '/documentos/jogo-responsavel', {
      titulo: 'Jogo responsável',
      corpo: '<p> </p><script>x</script>',
    });
    assert.equal(emptied.status, 400, 'the mandatory page cannot be emptied');
    // Finding the original content again proves that the refused save changed nothing.
    assert.match((await page('/docs/jogo-responsavel')).html, /188/);
    // The same rule tried by the other route and on another document, so it cannot live in the
    // panel alone.
    const cli = await publisherCli(server, [
      'docs',
      'set',
      '--slug',
      'politicas',
      '--html',
      '<p></p>',
    ]);
    assert.match(cli.errors.join('\n'), /cannot be left empty/);

    // Editors are kept from reading these settings as well as from changing them.
    assert.equal((await editor.get('/protecao-dados/controlador')).status, 403);
    const refused = await editor.request('PUT', '/protecao-dados/controlador', {
      encarregado_nome: 'X',
    });
    assert.equal(refused.status, 403);
    const saved = await owner.request('PUT', '/protecao-dados/controlador', {
      encarregado_nome: 'Bruno Lima',
      encarregado_contato: 'dpo@exemplo.com',
    });
    assert.equal(saved.status, 200, saved.text);
    // The policy shows the new name without being saved again itself.
    const { html } = await page('/docs/politicas');
    assert.match(html, /\(DPO\): Bruno Lima \(contato: dpo@exemplo\.com\)/);
    const logged = await server.database.db
      .selectFrom('auditoria')
      .select(['autor', 'entidade_id'])
      .where('entidade', '=', 'ajustes')
      .orderBy('id')
      .execute();
    // Takes the last row because earlier changes to settings may be logged in the same table. The
    // author is the signed-in owner's address.
    assert.deepEqual(logged.at(-1), { autor: 'dona@palpites.app', entidade_id: 'protecao-dados' });
  });
});
