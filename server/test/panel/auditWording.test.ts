/*
 * Checks how the panel's change log reads to a person. An editor creates a category and a tip, an
 * owner edits the tip, and the log is then queried with different filters. The steps build on each
 * other: the picture must be stored before the category names it, and the category must exist
 * before the tip does. Two accounts are used so that the filter by author has something to
 * separate.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { dayAt } from '../../src/calendar.ts';
import { build, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from './client.ts';

let server: TestServer;
let owner: PanelClient;
let editor: PanelClient;
let today: string;

before(async () => {
  server = await build();
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
  // The day is taken from the server's clock in the publisher's time zone, because the same value
  // dates the tip and filters the log.
  today = dayAt(server.clock.now(), 'America/Sao_Paulo');
});
after(async () => {
  await server.close();
});

interface Entry {
  acao: string;
  autor: string;
  assunto: string;
  mudancas: { campo: string; antes: unknown; depois: unknown }[];
}

/**
 * Reads the log as the owner and checks the status first, so a refused query fails with the
 * server's own text instead of a missing list.
 */
async function log(query: string): Promise<Entry[]> {
  const answer = await owner.get(`/registro?${query}`);
  assert.equal(answer.status, 200, answer.text);
  return (answer.json as { data: Entry[] }).data;
}

describe('the change log in words', () => {
  it('names the tip and the category and lists only the fields that changed, filtered by author, kind and day', async () => {
    const form = new FormData();
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#08f' } })
      .png()
      .toBuffer();
    form.append('file', new Blob([png], { type: 'image/png' }), 'x.png');
    const picture = (await editor.request('POST', '/imagens/categorias', form)).json as {
      nome: string;
    };
    const categoria = (
      await editor.post('/categorias', { nome: 'Escanteios', tipo: 'free', img: picture.nome })
    ).json as { id: number };
    const tip = {
      categoria_id: categoria.id,
      data: today,
      horario: '21:30',
      titulo: 'Mais de 9 escanteios',
      time_1: 'Leões',
      time_2: 'Águias',
      score_text: 'Odd',
      score: '1.80',
    };
    const jogo = (await editor.post('/jogos', tip)).json as { id: number };
    // The whole tip is sent again with two fields altered, so the log has to compare values;
    // listing the fields received would name the teams too.
    const edited = await owner.request('PUT', `/jogos/${String(jogo.id)}`, {
      ...tip,
      titulo: 'Mais de 10 escanteios',
      score: '2.10',
    });
    assert.equal(edited.status, 200, edited.text);

    const edits = await log(`acao=editar&dia=${today}`);
    assert.deepEqual(
      edits.map((e) => [e.autor, e.assunto]),
      [['dona@palpites.app', 'Leões x Águias · Mais de 10 escanteios']],
    );
    // Turns the list into field → [before, after], so a field that did not change simply looks up
    // as undefined.
    const changed = Object.fromEntries(
      (edits[0]?.mudancas ?? []).map((m) => [m.campo, [m.antes, m.depois]]),
    );
    assert.deepEqual(changed.titulo, ['Mais de 9 escanteios', 'Mais de 10 escanteios']);
    assert.deepEqual(changed.score, ['1.80', '2.10']);
    assert.equal(changed.time_1, undefined, 'unchanged fields are left out');

    const byEditor = await log('autor=editor@palpites.app&acao=criar');
    // The tip appears under its title at creation, "Mais de 9", although it has since been
    // renamed. Sorting frees the check from the log's order.
    assert.deepEqual(byEditor.map((e) => e.assunto).toSorted(), [
      'Escanteios',
      'Leões x Águias · Mais de 9 escanteios',
    ]);
    assert.deepEqual(await log('dia=2001-01-01'), []);
    // A day without entries is an empty list, while a word that is no date is refused.
    assert.equal((await owner.get('/registro?dia=ontem')).status, 400);
  });
});
