/*
 * Builds a small history of tips with different fates and checks how the public pages present it:
 * the results summary, single tips, the paged history, the CSV and the share pictures. The setup
 * creates and settles tips through the panel while moving the clock, and the tests then read the
 * pages as an anonymous visitor would. State carries over from test to test: the second settles a
 * tip whose result the CSV test counts, and the third moves the clock on by a day. They therefore
 * need to run in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HISTORY_PAGE } from '../../src/domain/publicRecord.ts';
import sharp from 'sharp';
import { addCategory, addTip } from '../fixtures.ts';
import { build, TestClock, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from '../panel/client.ts';
import { moveClockTo } from './clockSteps.ts';

// 12:00 in São Paulo on 10 June 2025; the tips kick off at 12:30 there.
const START = Date.parse('2025-06-10T15:00:00Z');
const KICK_OFF = Date.parse('2025-06-10T15:30:00Z');
const clock = new TestClock(START);
let server: TestServer;
let owner: PanelClient;
let editor: PanelClient;
let gols: number;
/**
 * Ids by what happens to each tip: result changed, corrected, withdrawn, left without a result,
 * and a plain hit. The setup fills them in.
 */
const tips: Record<'trocado' | 'corrigido' | 'retirado' | 'esquecido' | 'acerto', number> = {
  trocado: 0,
  corrigido: 0,
  retirado: 0,
  esquecido: 0,
  acerto: 0,
};

const moveTo = (ms: number) => moveClockTo(clock, ms, [owner, editor]);
/**
 * Here type carries the whole set of response headers, from which the CSV test reads both the
 * content type and the disposition.
 */
const get = async (path: string) => {
  const response = await fetch(`${server.url}${path}`);
  return { status: response.status, type: response.headers, text: await response.text() };
};

/**
 * Fails with the server's text unless the status is 200, then hands back the JSON body if the
 * answer has one.
 */
async function ok(answer: Promise<{ status: number; text: string }>): Promise<unknown> {
  const done = await answer;
  assert.equal(done.status, 200, done.text);
  return (done as { json?: unknown }).json;
}

async function postTip(titulo: string, extra: Record<string, unknown> = {}): Promise<number> {
  const created = (await ok(
    editor.post('/jogos', {
      categoria_id: gols,
      data: '2025-06-10',
      horario: '12:30',
      titulo,
      time_1: 'Leões',
      time_2: 'Lobos',
      score_text: 'Odd',
      score: '1.80',
      ...extra,
    }),
  )) as { id: number };
  return created.id;
}

before(async () => {
  // Three decided tips are needed before a rate is shown. The setup stops at two, so that the
  // second test can watch the threshold being crossed.
  server = await build({ clock, env: { RECORD_MIN_SAMPLE: '3' } });
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
  gols = await addCategory(server.database.db, { nome: 'Gols', tipo: 'free' });
  await server.database.db
    .updateTable('categorias')
    .set({ descricao: 'Gols.', descricao_com_taxa: 1 })
    .where('id', '=', gols)
    .execute();

  // The one tip with every optional field filled in, so the pages have a market, league, bookmaker
  // and analysis to show. Its two units also weigh in the yield later.
  tips.trocado = await postTip('Mais gols no primeiro tempo', {
    odd: 2,
    unidades: 2,
    mercado: 'Mais de 2.5 gols',
    liga: 'Série A',
    casa: 'Casa X',
    analise: 'Os dois times marcam muito em casa.',
  });
  tips.corrigido = await postTip('Ambos marcam');
  tips.retirado = await postTip('Escanteios');
  tips.esquecido = await postTip('Cartões');
  tips.acerto = await postTip('Vitória dos Leões');

  // 13:30 in São Paulo, an hour after kick-off. The corrections and the withdrawal below are dated
  // by it.
  await moveTo(KICK_OFF + 60 * 60_000);
  await ok(editor.post(`/jogos/${tips.trocado}/resultado`, { resultado: 'errou' }));
  await ok(editor.post(`/jogos/${tips.corrigido}/resultado`, { resultado: 'acertou' }));
  await ok(owner.post(`/jogos/${tips.corrigido}/desbloquear`, { motivo: 'Odd digitada errada' }));
  await ok(owner.request('PUT', `/jogos/${tips.corrigido}`, { score: '1.95' }));
  // Deleted after kick-off, so the tip stays on the public pages as withdrawn and counts as a
  // miss.
  await ok(owner.post(`/jogos/${tips.retirado}/desbloquear`, { motivo: 'Jogo errado' }));
  await ok(owner.request('DELETE', `/jogos/${tips.retirado}`));
  // 15:30, so the second result has a time of its own and the page can date the change from Red to
  // Anulado.
  await moveTo(clock.ms + 2 * 60 * 60_000);
  await ok(editor.post(`/jogos/${tips.trocado}/resultado`, { resultado: 'anulado' }));
});
after(async () => {
  await server.close();
});

/**
 * The description line the app receives for this category, which has to agree with the figures on
 * the web page.
 */
const description = async () => {
  const answer = await server.post('home/crud', { acao: 'get_free', id_app: '1' });
  const list = (answer.json as { dados: { id: string; descricao: string }[] }).dados;
  return list.find((c) => c.id === String(gols))?.descricao;
};

describe('the public record', () => {
  it('shows each tip with its title, pick, odd, publication and marks', async () => {
    const { text } = await get('/resultados');
    // Cuts out the one list item around a tip's title link, so a mark found in it cannot belong to
    // a neighbour.
    const item = (title: string) => {
      const at = text.indexOf(`>${title}</a>`);
      assert.ok(at > 0, title);
      return text.slice(text.lastIndexOf('<li>', at), text.indexOf('</li>', at));
    };
    const changed = item('Mais gols no primeiro tempo');
    // The current result leads, and the earlier Red appears just in the note on the change. The
    // odd shown is 2,00 from the odd field, not the 1.80 in score.
    assert.match(changed, /^<li><span class="res void">Anulado<\/span>/);
    assert.match(changed, /Mais de 2\.5 gols · <span class="nowrap">odd 2,00<\/span>/);
    assert.match(changed, /2\u00a0u/);
    assert.match(changed, /Publicado em 10\/06\/2025 12:00, antes do início/);
    assert.match(
      changed,
      /Resultado alterado<\/span> <span class="meta">Red → Anulado em 10\/06\/2025 15:30/,
    );

    const corrected = item('Ambos marcam');
    assert.match(
      corrected,
      /Corrigido após o início<\/span> <span class="meta">10\/06\/2025 13:30: Odd digitada errada/,
    );
    // Its odd was corrected but the result stayed a hit, so it must not carry the mark for a
    // changed result.
    assert.doesNotMatch(corrected, /Resultado alterado/);

    const withdrawn = item('Escanteios');
    assert.match(withdrawn, /^<li><span class="res red">Retirado<\/span>/);
    assert.match(withdrawn, /conta como erro/);
    assert.match(text, /Um palpite retirado depois do início continua aqui/);
  });

  it('reads "Amostra pequena" until a category has enough settled tips, then shows its figures', async () => {
    const { text } = await get('/resultados');
    // A hit, and the withdrawn tip as a miss: two of the three needed.
    assert.match(text, /<td colspan="3" class="small">Amostra pequena \(2 palpites\)<\/td>/);
    assert.match(text, /De 10\/06\/2025 a 10\/06\/2025 · 2 palpites resolvidos/);
    assert.equal(await description(), 'Gols. · Amostra pequena (2 palpites)');

    await ok(editor.post(`/jogos/${tips.acerto}/resultado`, { resultado: 'acertou' }));
    // The third decided tip reaches the minimum. The stake is 1 + 1 + 1 and the void tip's 2, so 5
    // units; a profit of 0.95 + 0.80 - 1 = 0.75 gives a yield of 15%. The void tip stays out of
    // the rate of 2 in 3.
    const after = (await get('/resultados')).text;
    assert.doesNotMatch(after, /Amostra pequena/);
    // Two hits at 1.95 and 1.80 on one unit each, the withdrawn one lost, the void one returned.
    assert.match(
      after,
      /Desde o início<\/th><td>2<\/td><td>1<\/td><td>67\u00a0% <small>\(2\/3\)<\/small><\/td><td>\+0,75\u00a0u<\/td><td>\+15\u00a0%<\/td>/,
    );
    assert.match(after, /Maior sequência de erros: 1 · Meses no lucro: 1 de 1/);
    assert.equal(
      await description(),
      'Gols. · 67\u00a0% de acerto em 30 dias (2/3) · ROI +15\u00a0%',
    );
  });

  it('lists a tip still waiting for a result a day after its kick-off', async () => {
    // At 15:30 the game began three hours ago, so the waiting tip is not yet listed as overdue.
    assert.doesNotMatch((await get('/resultados')).text, /mais de 24 h após o início/);
    // One minute past the 24 hours, just over the limit.
    await moveTo(KICK_OFF + 24 * 60 * 60_000 + 60_000);
    const { text } = await get('/resultados');
    const list = text.slice(text.indexOf('mais de 24 h após o início'));
    // The pattern is anchored at the heading, so Cartões has to be the first item under it. The
    // other four tips have a result or were withdrawn by now.
    assert.match(
      list,
      /^mais de 24 h após o início<\/h3><ul><li><span class="res void">Pendente<\/span> [^<]*<time datetime="2025-06-10">10\/06\/2025 12:30<\/time> · Cartões/,
    );
  });

  it('gives each tip a page with its whole version history, and none to what is not public', async () => {
    const { status, text } = await get(`/resultados/palpite/${tips.trocado}`);
    assert.equal(status, 200);
    assert.match(text, /<h1>Mais gols no primeiro tempo<\/h1>/);
    assert.match(text, /Os dois times marcam muito em casa\./);
    assert.match(text, /Liga: Série A · Casa: Casa X · Unidades: 2\u00a0u/);
    // Takes the version number, the event and the resulting state from each table row, skipping
    // the columns between them.
    const rows = [
      ...text.matchAll(
        /<tr><th scope="row">(\d+)<\/th><td>[^<]+<\/td><td>([^<]+)<\/td>.*?<td>(\w+)<\/td><\/tr>/g,
      ),
    ].map((m) => [m[1], m[2], m[3]]);
    assert.deepEqual(rows, [
      ['1', 'Publicado', 'Pendente'],
      ['2', 'Resultado', 'Red'],
      ['3', 'Resultado', 'Anulado'],
    ]);
    const corrected = (await get(`/resultados/palpite/${tips.corrigido}`)).text;
    // The unlock appears in the history with the reason the owner gave for it.
    assert.match(corrected, /Liberado para correção<br><small>Motivo: Odd digitada errada/);

    const vip = await addCategory(server.database.db, { nome: 'Segredo', tipo: 'vip' });
    const hidden = await addTip(server.database.db, vip, { data: '2025-06-12', status: '2' });
    // A VIP tip for a game still to come, an id that does not exist and an id that is not a number
    // all get the same 404, so the answer does not tell a visitor that a hidden tip exists.
    for (const path of [
      `/resultados/palpite/${hidden}`,
      '/resultados/palpite/999999',
      '/resultados/palpite/abc',
    ]) {
      assert.equal((await get(path)).status, 404, path);
    }
  });

  it('pages the complete history, with a month table and its CSV', async () => {
    // The name tests the escaping: the quotes matter in HTML and in CSV, the comma would split a
    // CSV field, and a spreadsheet could read the leading equals sign as a formula.
    const arquivo = await addCategory(server.database.db, {
      nome: '=Arquivo, "antigo"',
      tipo: 'free',
    });
    // Exactly one page's worth of tips, so together with those already stored they spill onto a
    // second page. Even numbers go to April and odd ones to May; every fifth is a miss, which in
    // April means 0, 10, 20, 30 and 40.
    for (let i = 0; i < HISTORY_PAGE; i += 1) {
      await addTip(server.database.db, arquivo, {
        data: i % 2 === 0 ? '2025-04-15' : '2025-05-15',
        titulo: `Antigo ${i}`,
        status: i % 5 === 0 ? '1' : '0',
        score: '2.00',
      });
    }
    const first = (await get('/resultados/historico')).text;
    assert.match(first, /Todos os palpites \(5\d\)/);
    assert.match(
      first,
      /Página 1 de 2 · <a href="\/resultados\/historico\?pagina=2">Mais antigos →<\/a>/,
    );
    // Counts list items over the whole page, so it also requires that nothing but tips uses one.
    assert.equal([...first.matchAll(/<li>/g)].length, HISTORY_PAGE);
    const second = (await get('/resultados/historico?pagina=2')).text;
    // Newest come first, so the first April tip falls on the last page.
    assert.match(second, /Antigo 0/);
    // A page number past the end shows the last page instead of an error.
    assert.match((await get('/resultados/historico?pagina=99')).text, /Página 2 de 2/);

    // April: 25 tips, 5 misses: 20 hits at 2.00 earn 20, the misses lose 5.
    assert.match(
      first,
      /<tr><th scope="row">=Arquivo, &quot;antigo&quot;<\/th><td>04\/2025<\/td><td>25<\/td><td>20<\/td><td>5<\/td><td>80\u00a0% <small>\(20\/25\)<\/small><\/td><td>\+15,00\u00a0u<\/td><td>\+60\u00a0%<\/td><\/tr>/,
    );

    const csv = await get('/resultados/historico.csv');
    assert.match(String(csv.type.get('content-type')), /^text\/csv/);
    assert.match(String(csv.type.get('content-disposition')), /attachment/);
    // Lines end in CRLF; trimming first avoids an empty last line after the split.
    const lines = csv.text.trimEnd().split('\r\n');
    assert.equal(
      lines[0],
      'categoria,mes,palpites,acertos,erros,anulados,taxa_de_acerto,lucro_unidades,unidades_apostadas,yield,amostra_pequena',
    );
    // The name gets an apostrophe in front, quotes around it and its own quotes doubled. Numbers
    // use a decimal point and rates are fractions: 20/25 is 0.8000 and 15.00/25.00 is 0.6000,
    // unlike the comma and percent sign on the page.
    assert.ok(
      lines.includes(`"'=Arquivo, ""antigo""",2025-04,25,20,5,0,0.8000,15.00,25.00,0.6000,nao`),
      lines.join('\n'),
    );
    // Four resolved tips: two hits, the withdrawn one as a miss, and one void. The tip still
    // waiting for a result is left out.
    assert.ok(lines.some((line) => line.startsWith('Gols,2025-06,4,2,1,1,')));
  });

  it('shares the summary, each category and each tip with a picture drawn by the server', async () => {
    const pages = [
      '/resultados',
      `/resultados/categoria/${gols}`,
      `/resultados/palpite/${tips.corrigido}`,
    ];
    for (const path of pages) {
      const { status, text } = await get(path);
      assert.equal(status, 200, path);
      assert.match(text, /<meta property="og:site_name" content="Palpites">/);
      const image = /<meta property="og:image" content="([^"]+)">/.exec(text)?.[1] ?? '';
      // The picture's address must be absolute and built on the configured public origin. The test
      // then fetches the same path from server.url, where the test server listens.
      assert.equal(image, `${server.settings.publicOrigin}${path}/imagem.png`);
      const response = await fetch(`${server.url}${path}/imagem.png`);
      assert.equal(response.status, 200, image);
      assert.equal(response.headers.get('content-type'), 'image/png');
      // Decoding the bytes proves that a real picture of the expected size was drawn, which the
      // content type alone would not show.
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['png', 1200, 630]);
    }
    // With baixar=1 the same picture is sent as a download with a file name.
    const card = await fetch(
      `${server.url}/resultados/palpite/${tips.corrigido}/imagem.png?baixar=1`,
    );
    assert.match(
      String(card.headers.get('content-disposition')),
      /attachment; filename="palpite-\d+\.png"/,
    );
    // A picture for an unknown category is refused rather than drawn blank.
    assert.equal((await fetch(`${server.url}/resultados/categoria/999999/imagem.png`)).status, 404);
  });
});
