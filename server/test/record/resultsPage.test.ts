/*
 * Checks what visitors and the publisher see of the same set of tips: the public results page as
 * HTML, and the panel's dashboard as JSON. One server is filled once with a free and a VIP
 * category holding settled, pending, postponed and scheduled tips. The tests then only read, apart
 * from one that moves the clock to the scheduled tip's time. The VIP figures in the first test
 * rely on running before that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addCategory, addTip } from '../fixtures.ts';
import { build, TestClock, type TestServer } from '../helper.ts';
import { signedIn } from '../panel/client.ts';

// 12:00 in São Paulo on 10 June 2025.
const clock = new TestClock(Date.parse('2025-06-10T15:00:00Z'));
let server: TestServer;

before(async () => {
  server = await build({ clock, env: { RECORD_MIN_SAMPLE: '1' } });
  const db = server.database.db;
  // The angle brackets are there to prove that the page escapes category names.
  const free = await addCategory(db, { nome: 'Ligas <Top>', tipo: 'free' });
  const vip = await addCategory(db, { nome: 'Premium', tipo: 'vip' });
  await addTip(db, free, { data: '2025-06-09', time_1: 'Leões', status: '0', score: '2.00' });
  await addTip(db, free, { data: '2025-06-08', time_1: 'Ursos', status: '1', score: '1.50' });
  await addTip(db, free, { data: '2025-06-10', time_1: 'Pendente FC', status: '2' });
  await addTip(db, vip, { data: '2025-06-09', time_1: 'Tigres', status: '0', score: '1.80' });
  await addTip(db, vip, { data: '2025-06-10', time_1: 'Segredo VIP', status: '2' });
  await addTip(db, vip, { data: '2025-06-09', time_1: 'Adiado VIP', status: '4' });
  // Already a hit, but not due for publication until a minute from now, so it must stay out of
  // both the list and the figures until then.
  await addTip(db, vip, {
    data: '2025-06-09',
    time_1: 'Agendado VIP',
    status: '0',
    publicar_em: clock.now() + 60_000,
  });
});
after(async () => {
  await server.close();
});

describe('the public results page', () => {
  it("shows each category's rates and settled tips as plain HTML for sharing", async () => {
    const response = await fetch(`${server.url}/resultados`);
    assert.equal(response.status, 200);
    assert.match(String(response.headers.get('content-type')), /^text\/html/);
    const csp = String(response.headers.get('content-security-policy'));
    assert.match(csp, /default-src 'none'/);
    // With `default-src 'none'` and no `script-src` to loosen it, a browser runs no script on this
    // page; the markup is checked for script tags as well.
    assert.doesNotMatch(csp, /script-src/);
    const html = await response.text();
    assert.match(html, /<title>Resultados dos palpites: taxa de acerto e ROI<\/title>/);
    assert.match(html, /<meta name="description" content="[^"]+">/);
    assert.match(html, /<meta property="og:title" content="[^"]+">/);
    assert.match(html, /<meta property="og:url" content="http:\/\/[^"]+\/resultados">/);
    assert.match(html, /<meta property="og:site_name" content="Palpites">/);
    assert.match(html, /Resultados passados não garantem resultados futuros\./);
    assert.doesNotMatch(html, /<script/);

    assert.match(html, /Ligas &lt;Top&gt;/);
    // Free: 1 hit at 2.00 and 1 miss: 50 %, ROI 0 %. VIP: 1 hit at 1.80: 100 %, ROI +80 %.
    assert.match(
      html,
      /Últimos 30 dias<\/th><td>1<\/td><td>1<\/td><td>50\u00a0% <small>\(1\/2\)<\/small><\/td><td>0,00\u00a0u<\/td><td>0\u00a0%/,
    );
    // Only Tigres counts: 1.80 - 1 = 0.80 units on one unit staked. Had the scheduled hit been
    // included, the row would show two hits.
    assert.match(
      html,
      /Últimos 30 dias<\/th><td>1<\/td><td>0<\/td><td>100\u00a0% <small>\(1\/1\)<\/small><\/td><td>\+0,80\u00a0u<\/td><td>\+80\u00a0%/,
    );
    // The `datetime` attribute keeps the ISO day while the visible text uses the Brazilian order,
    // and each settled tip links to a page of its own by id.
    assert.match(
      html,
      /Green<\/span> <time datetime="2025-06-09">09\/06\/2025 20:00<\/time> · <a href="\/resultados\/palpite\/\d+">Palpite<\/a> · Tigres/,
    );
  });

  it('shows a VIP tip only once settled and published, and no tip still to be played', async () => {
    const html = await (await fetch(`${server.url}/resultados`)).text();
    // One name for each reason to be hidden: a pending VIP tip, a postponed one, one not yet
    // published and a pending free one.
    for (const hidden of ['Segredo VIP', 'Adiado VIP', 'Agendado VIP', 'Pendente FC']) {
      assert.ok(!html.includes(hidden), hidden);
    }
    // This lands exactly on `publicar_em`, so a tip counts as published from that very
    // millisecond. The clock is not turned back afterwards.
    clock.advance(60_000);
    assert.ok((await (await fetch(`${server.url}/resultados`)).text()).includes('Agendado VIP'));
  });
});

describe("the panel's dashboard", () => {
  it('gives each category its 30-day and all-time figures, and leaves void and postponed tips out of the results to set', async () => {
    const { client } = await signedIn(server, 'dona@palpites.app');
    const answer = await client.get('/painel');
    assert.equal(answer.status, 200, answer.text);
    const body = answer.json as {
      categorias: { nome: string; taxas: Record<string, Record<string, number | null>> }[];
      pendentes: { time_1: string }[];
    };
    const ligas = body.categorias.find((c) => c.nome === 'Ligas <Top>');
    // Picks the compared fields in a fixed order. A missing category yields a list of undefined
    // values, which fails the comparison instead of throwing.
    const figures = (rates: Record<string, number | null> | undefined) => [
      rates?.acertos,
      rates?.erros,
      rates?.taxa,
      rates?.comOdd,
      rates?.roi,
    ];
    // One hit at 2.00 and one miss: rate 1 / 2, two tips with an odd, yield (1 - 1) / 2 = 0. Both
    // tips are from the last 30 days, so the all-time figures are the same.
    assert.deepEqual(figures(ligas?.taxas.trintaDias), [1, 1, 0.5, 2, 0]);
    assert.deepEqual(figures(ligas?.taxas.total), [1, 1, 0.5, 2, 0]);
    // A postponed tip is neither a hit nor a miss, yet it must not be listed as waiting for a
    // result.
    assert.ok(!body.pendentes.some((t) => t.time_1 === 'Adiado VIP'));
  });
});
