/*
 * Puts the same bad input through the panel's HTTP routes and the publisher command line, and
 * checks that both refuse it without adding a row. A case pairs a request body with the matching
 * arguments and names the field and the flag that the two errors must mention. The runner counts
 * the table's rows, tries both ways in against one server, then counts again. A closing test sends
 * a name at the length limit, which both must store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, type TestServer } from '../helper.ts';
import { publisherCli } from '../record/publisherCli.ts';
import { signedIn, storedPicture, type PanelClient } from './client.ts';

// The panel and the command line are two ways into the same content: each line below is put in
// through both, and both must refuse it (or both take it), storing nothing when they refuse.

let server: TestServer;
let panel: PanelClient;
let img: string;
let categoria: number;

// The order matters: the picture is stored through the signed-in client, and the category needs
// that picture. The cases below then use both values.
before(async () => {
  server = await build();
  panel = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  img = await storedPicture(panel, 'categorias', '#123456');
  const made = await panel.post('/categorias', { nome: 'Base', tipo: 'free', img });
  categoria = (made.json as { id: number }).id;
});
after(async () => {
  await server.close();
});

const long = (n: number) => 'x'.repeat(n);

async function count(table: 'categorias' | 'jogos' | 'banners' | 'links' | 'notificacoes') {
  const row = await server.database.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow();
  // The count may arrive as a string or a number, as the type above says. Without the conversion,
  // adding 2 to a string would join the digits instead of summing.
  return Number(row.n);
}

interface Line {
  what: string;
  table: 'categorias' | 'jogos' | 'banners' | 'links' | 'notificacoes';
  panel: Record<string, unknown>;
  cli: string[];
  /** The field (panel) and the flag (command line) the refusal names. */
  field: string;
  /**
   * Written without the leading dashes, which the test adds. It can differ from the field: the
   * score is placar_time_1 in the panel and placar1 here.
   */
  flag: string;
}

/**
 * The changes are spread last, so they replace a default or add a field, and the rest of the tip
 * stays valid. A refusal can then be put down to the changed field.
 */
const tip = (changes: Record<string, unknown>) => ({
  categoria_id: categoria,
  data: '2031-05-04',
  horario: '16:00',
  titulo: 'Ambas marcam',
  time_1: 'Casa',
  time_2: 'Fora',
  ...changes,
});
/**
 * The default time is left out when the flags bring their own, so the 25:00 case passes a single
 * --horario. Other defaults stay in place: the long title follows the default one as a second
 * --titulo.
 */
const tipLine = (flags: string[]) => [
  'tips',
  'add',
  '--categoria',
  String(categoria),
  '--data',
  '2031-05-04',
  '--titulo',
  'Ambas marcam',
  '--time1',
  'Casa',
  '--time2',
  'Fora',
  ...(flags.includes('--horario') ? [] : ['--horario', '16:00']),
  ...flags,
];

/**
 * Each case is a function because img and categoria get their values in the before hook, after
 * this array has been built. Plain objects would have captured them while still undefined.
 */
const REFUSED: (() => Line)[] = [
  () => ({
    what: 'a category name of 5,000 characters',
    table: 'categorias',
    panel: { nome: long(5000), tipo: 'free', img },
    cli: ['categories', 'add', '--nome', long(5000), '--tipo', 'free', '--img', img],
    field: 'nome',
    flag: 'nome',
  }),
  () => ({
    what: 'a category of no known kind',
    table: 'categorias',
    panel: { nome: 'Ouro', tipo: 'gold', img },
    cli: ['categories', 'add', '--nome', 'Ouro', '--tipo', 'gold', '--img', img],
    field: 'tipo',
    flag: 'tipo',
  }),
  () => ({
    what: 'a tip title of 201 characters',
    table: 'jogos',
    panel: tip({ titulo: long(201) }),
    cli: tipLine(['--titulo', long(201)]),
    field: 'titulo',
    flag: 'titulo',
  }),
  () => ({
    what: 'a kick-off at 25:00',
    table: 'jogos',
    panel: tip({ horario: '25:00' }),
    cli: tipLine(['--horario', '25:00']),
    field: 'horario',
    flag: 'horario',
  }),
  () => ({
    what: 'a status that is no result',
    table: 'jogos',
    panel: tip({ status: '7' }),
    cli: tipLine(['--status', '7']),
    field: 'status',
    flag: 'status',
  }),
  () => ({
    what: 'a score of 11 characters',
    table: 'jogos',
    panel: tip({ placar_time_1: long(11) }),
    cli: tipLine(['--placar1', long(11)]),
    field: 'placar_time_1',
    flag: 'placar1',
  }),
  () => ({
    what: 'a menu link name of 121 characters',
    table: 'links',
    panel: { nome: long(121), link: 'https://exemplo.com' },
    cli: ['links', 'add', '--nome', long(121), '--link', 'https://exemplo.com'],
    field: 'nome',
    flag: 'nome',
  }),
  () => ({
    what: 'a banner linking to a script',
    table: 'banners',
    panel: { img, titulo: 'Oferta', link: 'javascript:alert(1)' },
    cli: ['banners', 'add', '--img', img, '--titulo', 'Oferta', '--link', 'javascript:alert(1)'],
    field: 'link',
    flag: 'link',
  }),
  () => ({
    what: 'a link opened neither in the app nor outside',
    table: 'links',
    panel: { nome: 'Site', link: 'https://exemplo.com', local: 'janela' },
    cli: ['links', 'add', '--nome', 'Site', '--link', 'https://exemplo.com', '--local', 'janela'],
    field: 'local',
    flag: 'local',
  }),
];

const PATHS = {
  categorias: '/categorias',
  jogos: '/jogos',
  banners: '/banners',
  links: '/links',
  notificacoes: '/notificacoes',
};

describe('the panel and the command line check input alike', () => {
  for (const make of REFUSED) {
    // This call happens while the tests are being registered, before the hook has run, so just the
    // description is used from it. The test builds the case again to get the real picture and
    // category.
    it(`both refuse ${make().what}`, async () => {
      const line = make();
      const before = await count(line.table);
      const answer = await panel.post(PATHS[line.table], line.panel);
      assert.equal(answer.status, 400, answer.text);
      assert.match((answer.json as { erro: string }).erro, new RegExp(`"${line.field}"`));
      const run = await publisherCli(server, line.cli);
      assert.equal(run.code, 2, run.output.join('\n'));
      // The word boundary stops a longer flag from matching: "--link" is not found in "--links".
      assert.match(run.errors.join('\n'), new RegExp(`--${line.flag}\\b`));
      // One comparison covers both attempts, since a row stored by either would raise the count.
      assert.equal(await count(line.table), before);
    });
  }

  it('both take a value at the limit', async () => {
    const before = await count('categorias');
    const answer = await panel.post('/categorias', { nome: long(120), tipo: 'vip', img });
    assert.equal(answer.status, 200, answer.text);
    const run = await publisherCli(server, [
      ...['categories', 'add', '--nome', long(120), '--tipo', 'vip', '--img', img],
    ]);
    assert.equal(run.code, 0, run.errors.join('\n'));
    // One row from the panel and one from the command line. Both use the same 120-character name,
    // so this also relies on a repeated name being accepted.
    assert.equal(await count('categorias'), before + 2);
  });
});
