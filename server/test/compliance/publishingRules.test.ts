/*
 * Checks the publishing rules at two levels. The first two groups call the link and text checks
 * directly with tables of cases; the last one goes through the panel and the command line to see
 * that the same rules are enforced there. A risky text can be let through by an owner who gives a
 * reason, and that leaves an audit row, while a refused link has no such way out. The last group
 * shares one server, so audit rows from one test are still present in the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_LINK_ALLOWED_HOSTS, linkRefusal } from '../../src/domain/linkPolicy.ts';
import { promoTextWarnings } from '../../src/domain/promoText.ts';
import { addCategory } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from '../panel/client.ts';
import { publisherCli } from '../record/publisherCli.ts';

/**
 * The site's own host is put in front of the defaults, so links to its own pages pass.
 */
const allowed = ['palpites.exemplo.com', ...DEFAULT_LINK_ALLOWED_HOSTS];

describe('links to betting sites', () => {
  const cases: { link: string; refused: boolean }[] = [
    { link: 'https://www.apostaboa.bet.br/promo', refused: false },
    { link: 'https://bet365.com/entrar', refused: true },
    { link: 'https://www.sportingbet.com', refused: true },
    { link: 'http://cassino-rico.net/x', refused: true },
    { link: 'https://apostasbet.com.br', refused: true },
    { link: 'https://instagram.com/palpites', refused: false },
    { link: 'https://www.youtube.com/watch?v=1', refused: false },
    { link: 'https://palpites.exemplo.com/vip', refused: false },
    { link: 'https://globoesporte.globo.com/futebol', refused: false },
    { link: '/docs/sobre', refused: false },
    { link: 'mailto:contato@palpites.app', refused: false },
  ];
  for (const { link, refused } of cases) {
    it(`${refused ? 'refuses' : 'allows'} ${link}`, () => {
      // The check answers undefined for an acceptable link and something else for a refusal, so it
      // is turned into a yes or no here.
      assert.equal(linkRefusal(link, allowed) !== undefined, refused);
    });
  }
});

describe('forbidden words in promotional texts', () => {
  // The words expected are the rule's own spelling, not the text's: "GRATIS" is reported as
  // "grátis" and "sem riscos" as "sem risco". "Garantia" must not be taken for "garantido". The
  // word "grátis" counts only when the content is VIP, hence the flag.
  const cases: { text: string; vip: boolean; words: string[] }[] = [
    { text: 'Green GARANTIDO hoje', vip: false, words: ['garantido'] },
    { text: 'Lucro certo e renda extra', vip: false, words: ['lucro certo', 'renda extra'] },
    { text: 'Recupere suas perdas com a gente', vip: false, words: ['recupere suas perdas'] },
    { text: 'Aposta sem riscos', vip: false, words: ['sem risco'] },
    { text: 'Palpite grátis do dia', vip: false, words: [] },
    { text: 'Palpite GRATIS do dia', vip: true, words: ['grátis'] },
    { text: 'Over 2.5 gols, odd 1.85', vip: true, words: [] },
    { text: 'Garantia de análise', vip: false, words: [] },
  ];
  for (const { text, vip, words } of cases) {
    it(`${JSON.stringify(text)}${vip ? ' (VIP)' : ''}`, () => {
      // The whole list is compared, so an extra warning or a different order fails as well.
      assert.deepEqual(
        promoTextWarnings([text], { vip }).map((w) => w.palavra),
        words,
      );
    });
  }
});

describe('the rules in the panel and at the command line', () => {
  let server: TestServer;
  let owner: PanelClient;
  let editor: PanelClient;
  let vip: number;
  before(async () => {
    server = await build();
    owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
    editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
    // Tips go into a VIP category so that calling them free breaks a rule.
    vip = await addCategory(server.database.db, { nome: 'VIP Ouro', tipo: 'vip' });
  });
  after(() => server.close());

  // The extra members are spread last, so a test can add a reason or replace a default.
  const tip = (titulo: string, extra: Record<string, unknown> = {}) => ({
    categoria_id: vip,
    titulo,
    data: '2030-01-01',
    horario: '20:00',
    time_1: 'Leões',
    time_2: 'Lobos',
    ...extra,
  });

  // Reads just the audit rows written when a text was let through, oldest first.
  const overrides = () =>
    server.database.db
      .selectFrom('auditoria')
      .select(['entidade', 'motivo', 'autor'])
      .where('acao', '=', 'liberar-texto')
      .orderBy('id')
      .execute();

  it('warns with the reason, and only an owner with a written reason publishes anyway', async () => {
    const refused = await editor.post('/jogos', tip('Palpite grátis garantido'));
    assert.equal(refused.status, 400);
    const { erro } = refused.json as { erro: string };
    // One title breaks two rules, and the answer must name both words with the reason for each.
    assert.match(erro, /"garantido" \(promete ganho/);
    assert.match(erro, /"grátis" \(chama de grátis um conteúdo VIP/);
    // An editor with a reason fails here and an owner without one fails next, so both the role and
    // the reason are needed.
    const editorTries = await editor.post(
      '/jogos',
      tip('Palpite grátis garantido', { liberar_motivo: 'campanha' }),
    );
    assert.equal(editorTries.status, 400, 'an editor cannot override');
    assert.equal((await owner.post('/jogos', tip('Palpite grátis garantido'))).status, 400);

    const published = await owner.post(
      '/jogos',
      tip('Palpite grátis garantido', { liberar_motivo: 'Texto do patrocinador aprovado' }),
    );
    assert.equal(published.status, 200, published.text);
    // A list of exactly one row also shows that the three refused attempts left no override
    // behind.
    assert.deepEqual(await overrides(), [
      { entidade: 'jogos', motivo: 'Texto do patrocinador aprovado', autor: 'dona@palpites.app' },
    ]);
  });

  it('refuses banner, menu and push links to betting sites off the allow-list', async () => {
    const banner = await owner.post('/banners', {
      img: 'banner1.png',
      titulo: 'Promo',
      link: 'https://bet365.com/bonus',
    });
    assert.equal(banner.status, 400);
    assert.match(banner.text, /bet365\.com/);
    const menu = await editor.post('/links', { nome: 'Casa', link: 'https://casadeaposta.com' });
    assert.equal(menu.status, 400);
    // The sender is an owner, the text is harmless and a reason is given, so the link is the one
    // thing left to refuse.
    const push = await owner.post('/notificacoes', {
      titulo: 'Oi',
      msg: 'Olá',
      link: 'https://pixbet.com',
      destino: 'lista',
      liberar_motivo: 'not for links',
    });
    assert.equal(push.status, 400, 'a link is never overridden');
    // Shows that the refusals above depend on the host and that menu links in general still work,
    // even for an editor.
    const fine = await editor.post('/links', {
      nome: 'Casa autorizada',
      link: 'https://www.casa.bet.br',
    });
    assert.equal(fine.status, 200, fine.text);
  });

  it('holds at the command line too, with --liberar-motivo', async () => {
    // Joins the error lines into one text so that a single pattern can search them.
    const cli = async (line: string[]) => {
      const run = await publisherCli(server, line);
      return { code: run.code, errors: run.errors.join('\n') };
    };
    const notify = ['notify', '--titulo', 'Renda extra', '--msg', 'Todo dia'];
    const refused = await cli(notify);
    assert.notEqual(refused.code, 0);
    // A dot does not match a line break, so the word and the option that overrides it must be on
    // the same line of the message.
    assert.match(refused.errors, /"renda extra".*--liberar-motivo/);
    assert.equal((await cli([...notify, '--liberar-motivo', 'Citação de reportagem'])).code, 0);
    const link = await cli(['links', 'add', '--nome', 'X', '--link', 'https://betano.com']);
    assert.match(link.errors, /betano\.com/);
    // The owner's override from the panel test is still in the list, so the newest row is the one
    // to look at. Its author is the name the command-line helper runs under.
    assert.deepEqual((await overrides()).at(-1), {
      entidade: 'notificacoes',
      motivo: 'Citação de reportagem',
      autor: 'tester',
    });
  });
});
