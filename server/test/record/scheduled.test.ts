/*
 * Checks that a tip stored with a publication time stays out of the list actions until the server
 * clock reaches that time. Tips go in through the publisher command line and come back as titles
 * from home/crud. One server, one hand-set clock, two categories and one VIP account are shared by
 * the tests. The first test moves the clock from noon to 13:00 local time and leaves it there, so
 * a test added after it starts at the later hour.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addCategory, grantVip, registerUser } from '../fixtures.ts';
import { build, TestClock, type TestServer } from '../helper.ts';
import { publisherCli } from './publisherCli.ts';

// 12:00 in São Paulo on 10 June 2025.
const clock = new TestClock(Date.parse('2025-06-10T15:00:00Z'));
let server: TestServer;
let free: number;
let vip: number;
let vipToken: string;

before(async () => {
  server = await build({ clock });
  free = await addCategory(server.database.db, { nome: 'Ligas', tipo: 'free' });
  vip = await addCategory(server.database.db, { nome: 'Premium', tipo: 'vip' });
  const account = await registerUser(server);
  await grantVip(server.database.db, account.email, '2025-12-31');
  vipToken = account.token;
});
after(async () => {
  await server.close();
});

async function add(categoria: number, titulo: string, publicar?: string): Promise<void> {
  const line = ['tips', 'add', '--categoria', String(categoria), '--data', 'hoje'];
  const card = ['--horario', '21:00', '--titulo', titulo, '--time1', 'Leões', '--time2', 'Lobos'];
  const { code, errors } = await publisherCli(server, [
    ...line,
    ...card,
    ...(publicar === undefined ? [] : ['--publicar', publicar]),
  ]);
  assert.equal(code, 0, errors.join('\n'));
}

async function titles(acao: string, id: number): Promise<string[]> {
  const fields: Record<string, string> = { acao, id: String(id) };
  // The action name decides whether a session is sent: getJogosVipHoje contains "Vip" and gets the
  // token, getJogosFree does not and is read without one.
  if (acao.includes('Vip')) Object.assign(fields, { id_app: '1', token: vipToken });
  const answer = await server.post('home/crud', fields);
  const groups = (answer.json as { dados: { jogos: { titulo: string }[] }[] }).dados;
  // The answer holds groups with their own jogos. Flattening keeps their order, so the deepEqual
  // checks below also fix the order of the titles.
  return groups.flatMap((g) => g.jogos.map((t) => t.titulo));
}

describe('scheduled publishing', () => {
  it('hides a tip from every list action until its time, then shows it with no write in between', async () => {
    await add(free, 'Já publicado');
    await add(free, 'Às 13h', '2025-06-10 13:00');
    await add(vip, 'VIP às 13h', '2025-06-10 13:00');
    const actions: [string, number][] = [
      ['getJogosFreeHoje', free],
      ['getJogosFree', free],
      ['getJogosVipHoje', vip],
      ['getJogosVip', vip],
      // VIP users read free categories through the VIP actions too.
      ['getJogosVip', free],
    ];
    for (const [acao, id] of actions) {
      // Both timed titles contain "13h" and the published one does not, so one test fits all the
      // pairs.
      assert.ok(!(await titles(acao, id)).some((t) => t.includes('13h')), `${acao} ${id}`);
    }

    // São Paulo is three hours behind UTC: 15:59:59Z is 12:59:59 there, one second early, and
    // 16:00:00Z is 13:00 exactly. The tip must already show at its very minute.
    clock.ms = Date.parse('2025-06-10T15:59:59Z');
    assert.deepEqual(await titles('getJogosFree', free), ['Já publicado']);
    clock.ms = Date.parse('2025-06-10T16:00:00Z');
    assert.deepEqual(await titles('getJogosFreeHoje', free), ['Já publicado', 'Às 13h']);
    assert.deepEqual(await titles('getJogosFree', free), ['Já publicado', 'Às 13h']);
    assert.deepEqual(await titles('getJogosVipHoje', vip), ['VIP às 13h']);
  });

  it('refuses a publication time it cannot read', async () => {
    const { code, errors } = await publisherCli(server, [
      'tips',
      'edit',
      '--id',
      '1',
      '--publicar',
      'amanhã',
    ]);
    assert.notEqual(code, 0);
    // The message is checked too, so a failure for some other reason does not pass as a refusal of
    // the time.
    assert.match(errors.join('\n'), /--publicar must be/);
  });
});
