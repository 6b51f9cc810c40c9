/*
 * Runs the admin command line in process against test servers and checks both its printed answer
 * and its effect on the checkout page, the database and the fake PSP. The admin helper builds the
 * command's context from a running server, so a command and the HTTP pages work on the same
 * database. One PSP serves the whole file, while each test builds its own server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CliContext } from '../../src/cli/context.ts';
import { runCli } from '../../src/cli/run.ts';
import { build, type TestServer } from '../helper.ts';
import { registerUser } from '../fixtures.ts';
import {
  CheckoutBrowser,
  salesContextOf,
  salesServer,
  startPsp,
  WEBHOOK_SECRET,
} from './pixSales.ts';
import { recordSigner } from '../../src/security/recordKey.ts';

const { pki, psp } = await startPsp();

/**
 * Command output and errors are joined into one text, so a test can match a result or a refusal
 * message in out; code tells the two apart.
 */
async function admin(server: TestServer, line: string[]): Promise<{ code: number; out: string }> {
  const out: string[] = [];
  const errors: string[] = [];
  // salesContextOf throws without Pix settings, so the check comes first; the context is then
  // built with no pix key at all, which the closed-sales test relies on.
  const sales = server.settings.pix === undefined ? undefined : salesContextOf(server);
  const ctx: CliContext = {
    database: server.database,
    pictures: server.pictures,
    oneSignal: undefined,
    publisherTimeZone: server.settings.publisherTimeZone,
    recordSigner: recordSigner(undefined, server.settings.dataDir),
    now: server.clock.now,
    actor: { origem: 'cli', autor: 'tester', adminId: null },
    out: (l) => out.push(l),
    ...(sales?.pix === undefined
      ? {}
      : {
          pix: {
            api: sales.pix,
            publicOrigin: server.settings.publicOrigin,
            webhookSecret: WEBHOOK_SECRET,
          },
        }),
  };
  const code = await runCli(ctx, line, (l) => errors.push(l));
  return { code, out: [...out, ...errors].join('\n') };
}

describe('plans and sales on the command line', () => {
  it('adds, edits and lists plans; the checkout shows the active ones', async () => {
    const server = await salesServer(psp, pki);
    const added = await admin(server, [
      'plans',
      'add',
      '--nome',
      'Mensal',
      '--preco',
      '19,90',
      '--dias',
      '30',
    ]);
    assert.equal(added.code, 0, added.out);
    assert.match(added.out, /plan 1: Mensal, R\$ 19,90, 30 days/);
    // A price without decimals is in whole reais: 149 is printed as R$ 149,00 below.
    await admin(server, ['plans', 'add', '--nome', 'Anual', '--preco', '149', '--dias', '365']);
    const edited = await admin(server, ['plans', 'edit', '--id', '2', '--ativo', '0']);
    assert.match(edited.out, /Anual, R\$ 149,00, 365 days \(inactive\)/);
    // A price in words, zero days and an unknown plan id are each refused with exit code 2 and a
    // message naming the trouble.
    for (const [line, message] of [
      [['plans', 'add', '--nome', 'X', '--preco', 'dez', '--dias', '3'], /--preco/],
      [['plans', 'add', '--nome', 'X', '--preco', '1', '--dias', '0'], /dias/],
      [['plans', 'edit', '--id', '9', '--nome', 'Y'], /no plan/],
    ] as const) {
      const refused = await admin(server, [...line]);
      assert.equal(refused.code, 2, line.join(' '));
      assert.match(refused.out, message);
    }
    // The admin list still shows the inactive plan, marked não, while the checkout page further
    // down leaves it out.
    const list = await admin(server, ['plans', 'list']);
    assert.match(list.out, /Mensal\s+19,90\s+30\s+sim/);
    assert.match(list.out, /Anual\s+149,00\s+365\s+não/);

    const account = await registerUser(server);
    const page = new CheckoutBrowser(server.url, server.settings.publicOrigin);
    await page.signIn(account.email, account.senha);
    const checkout = await page.plans();
    assert.match(checkout.text, /Mensal/);
    assert.doesNotMatch(checkout.text, /Anual/);
    const log = await server.database.db
      .selectFrom('auditoria')
      .select(['acao', 'origem'])
      .where('entidade', '=', 'planos')
      .execute();
    // Two adds and one edit make three entries; the refused commands leave none.
    assert.equal(log.length, 3);
  });

  it('lists sales and registers the webhook with the PSP', async () => {
    const server = await salesServer(psp, pki);
    await admin(server, ['plans', 'add', '--nome', 'Mensal', '--preco', '19,90', '--dias', '30']);
    const account = await registerUser(server);
    const page = new CheckoutBrowser(server.url, server.settings.publicOrigin);
    await page.signIn(account.email, account.senha);
    const txid = await page.charge(1);
    const registered = await admin(server, ['sales', 'register-webhook']);
    assert.equal(registered.code, 0, registered.out);
    // The secret is part of the webhook address, so the command's output must not show it.
    assert.doesNotMatch(registered.out, new RegExp(WEBHOOK_SECRET));
    assert.equal(psp.webhookUrl, `${server.settings.publicOrigin}/pix/webhook/${WEBHOOK_SECRET}`);
    const list = await admin(server, ['sales', 'list']);
    assert.match(list.out, new RegExp(`${account.email}\\s+Mensal\\s+19,90\\s+ATIVA.*${txid}`));
  });

  it('says sales are closed without Pix settings', async () => {
    // Built without pixEnv, this server has no Pix settings, so the command has no PSP to call and
    // exits with 2.
    const server = await build();
    const page = await fetch(`${server.url}/vip`);
    assert.match(await page.text(), /As vendas do VIP estão fechadas/);
    assert.equal((await admin(server, ['sales', 'register-webhook'])).code, 2);
  });
});
