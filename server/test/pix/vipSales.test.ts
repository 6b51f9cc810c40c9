/*
 * Tests selling VIP by Pix from end to end: settings, charge, payment notice, grant, renewal,
 * reminder, refund and sign-in. A typical sale test builds a server, adds a plan, signs a buyer in
 * and asks for a charge; psp.pay then marks it paid and psp.notify delivers the notice, after
 * which the test reads the database, the mail and the pages. Scheduled rounds are run by hand with
 * runVipJobs. The fake PSP is shared by the whole file, so a test that changes its mode must put
 * it back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, dayAt, displayDay } from '../../src/calendar.ts';
import { runVipJobs } from '../../src/domain/vipJobs.ts';
import { onVipChange, type VipChange } from '../../src/domain/vipEvents.ts';
import { loadSettings } from '../../src/settings.ts';
import type { TestServer } from '../helper.ts';
import { grantVip, registerUser, type Account } from '../fixtures.ts';
import { signedIn } from '../panel/client.ts';
import { PFX_PASSPHRASE } from './testCertificates.ts';
import {
  addTestPlan,
  CheckoutBrowser,
  salesContextOf,
  salesServer,
  secondServer,
  startPsp,
  WEBHOOK_SECRET,
} from './pixSales.ts';

const { pki, psp } = await startPsp();

/**
 * Takes the day from the server's clock in the publisher's time zone, so date checks follow the
 * server and not the machine's zone.
 */
function today(server: TestServer): string {
  return dayAt(server.clock.now(), server.settings.publisherTimeZone);
}

function webhook(url: string, secret = WEBHOOK_SECRET): string {
  return `${url}/pix/webhook/${secret}`;
}

/**
 * Null for a buyer who was never granted VIP; an unknown e-mail throws.
 */
async function vipOf(server: TestServer, email: string): Promise<string | null> {
  const row = await server.database.db
    .selectFrom('usuarios')
    .select('vip_ate')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.vip_ate;
}

async function saleOf(server: TestServer, txid: string) {
  return server.database.db
    .selectFrom('vendas')
    .selectAll()
    .where('txid', '=', txid)
    .executeTakeFirstOrThrow();
}

/**
 * Registers a new account on each call, so VIP days from one case can't leak into the next. The
 * sign-in is checked here, so a later failure isn't about the login.
 */
async function buyer(server: TestServer): Promise<{ account: Account; page: CheckoutBrowser }> {
  const account = await registerUser(server);
  const page = new CheckoutBrowser(server.url, server.settings.publicOrigin);
  const signIn = await page.signIn(account.email, account.senha);
  assert.equal(signIn.status, 200, signIn.text);
  return { account, page };
}

describe('Pix settings', () => {
  // Each case below changes this valid base just enough to break one rule, and the pattern checks
  // that the message points at it.
  const complete = {
    PIX_API_URL: 'https://psp.example/api/v2',
    PIX_TOKEN_URL: 'https://psp.example/oauth/token',
    PIX_CLIENT_ID: 'id',
    PIX_CLIENT_SECRET: 'segredo',
    PIX_CERT_FILE: 'cert.pem',
    PIX_KEY_FILE: 'key.pem',
    PIX_CHAVE: 'pix@palpites.app',
    PIX_WEBHOOK_SECRET: 'a'.repeat(32),
  };
  // The limits show in the numbers: a 32-character webhook secret is accepted in the base, and a
  // 78-character Pix key is refused.
  for (const [name, env, problem] of [
    ['a client secret missing', { ...complete, PIX_CLIENT_SECRET: '' }, /PIX_CLIENT_SECRET/],
    ['no certificate at all', { ...complete, PIX_CERT_FILE: '', PIX_KEY_FILE: '' }, /PIX_PFX_FILE/],
    ['a certificate without its key', { ...complete, PIX_KEY_FILE: '' }, /set together/],
    ['both PEM and PKCS#12', { ...complete, PIX_PFX_FILE: 'c.p12' }, /one of the two/],
    ['a plain http API', { ...complete, PIX_API_URL: 'http://psp.example' }, /PIX_API_URL/],
    ['a short webhook secret', { ...complete, PIX_WEBHOOK_SECRET: 'curto' }, /PIX_WEBHOOK_SECRET/],
    ['a Pix key too long', { ...complete, PIX_CHAVE: 'x'.repeat(78) }, /PIX_CHAVE/],
    ['a proxy that is no address', { ...complete, PIX_WEBHOOK_PROXIES: 'proxy.local' }, /PROXIES/],
  ] as const) {
    it(`stops the start on ${name}`, () => {
      assert.throws(() => loadSettings(env), problem);
    });
  }
  it('leaves sales closed when nothing is set', () => {
    // No Pix variables at all means closed sales and not an error, while an incomplete set, as
    // above, stops the start.
    assert.equal(loadSettings({}).pix, undefined);
    assert.equal(loadSettings(complete).pix?.chave, 'pix@palpites.app');
  });
});

describe('VIP sold by Pix', () => {
  it('a paid charge makes the buyer VIP at the webhook, with a receipt, a push and the page confirming', async () => {
    const server = await salesServer(psp, pki);
    const plan = await addTestPlan(server);
    const { account, page } = await buyer(server);
    await server.post('usuarios/crud', {
      acao: 'update_push_app_key',
      token: account.token,
      push_app_key: 'aparelho-1',
      id_app: '1',
    });
    const home = await page.plans();
    assert.match(home.text, /Mensal/);
    assert.match(home.text, /R\$ 19,90/);
    assert.match(home.text, /Aposte com responsabilidade\. Proibido para menores de 18 anos\./);

    const charge = await page.post('/vip/cobranca', { plano: String(plan.id) });
    assert.equal(charge.status, 200);
    // Read by hand and not with page.charge, since the test also needs the page's text and
    // headers.
    const txid = /data-txid="([a-zA-Z0-9]+)"/.exec(charge.text)?.[1] ?? '';
    assert.match(txid, /^[a-zA-Z0-9]{26,35}$/);
    assert.match(charge.text, /<svg/);
    assert.match(charge.text, /Pix Copia e Cola/);
    assert.ok(charge.text.includes(psp.cobs.get(txid)?.pixCopiaECola ?? 'missing'));
    assert.match(charge.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.equal((await page.state(txid)).status, 'ATIVA');
    // Asking again for the same plan gives the same charge, not a second one to pay.
    assert.equal(await page.charge(plan.id), txid);
    // The plan's 1990 centavos reach the PSP as a decimal string with a point.
    assert.equal(psp.cobs.get(txid)?.valor.original, '19.90');

    const changes: VipChange[] = [];
    // The listener is added before the notice, since the change is announced while the notice is
    // handled, and removed afterwards so that later tests' changes don't reach it.
    const stop = onVipChange((change) => {
      changes.push(change);
    });
    psp.pay(txid);
    assert.equal(await psp.notify([txid], webhook(server.url)), 200);
    stop();

    // Today counts as the first of the 30 days: a payment on the 1st gives VIP up to the 30th,
    // which is 29 days later.
    const until = addDays(today(server), 29);
    assert.equal(await vipOf(server, account.email), until);
    assert.deepEqual(
      changes.map((c) => [c.tipo, c.vipAte]),
      [['inicio', until]],
    );
    const state = await page.state(txid);
    assert.deepEqual(state, {
      status: 'CONCLUIDA',
      mensagem: `Pagamento confirmado — VIP até ${displayDay(until)}`,
    });
    const receipt = server.mailer.sent.find((m) => m.to === account.email);
    assert.ok(receipt !== undefined);
    assert.match(receipt.text, new RegExp(txid));
    assert.match(receipt.text, /R\$ 19,90/);
    assert.match(receipt.text, /Proibido para menores de 18 anos/);
    const push = await server.database.db.selectFrom('push_outbox').selectAll().execute();
    // One outbox row, aimed at the device key registered at the top of the test.
    assert.equal(push.length, 1);
    assert.deepEqual(JSON.parse(push[0]?.chaves ?? ''), ['aparelho-1']);
    assert.match(
      push[0]?.payload ?? '',
      new RegExp(`Seu VIP está ativo até ${displayDay(until).slice(0, 5)}`),
    );
  });

  it('grants once when the notice comes three times to each of two servers at once', async () => {
    const server = await salesServer(psp, pki);
    // Both apps share one database through separate handles, so the single grant can't rest on
    // state kept inside one app.
    const other = await secondServer(server);
    const plan = await addTestPlan(server);
    const { account, page } = await buyer(server);
    const txid = await page.charge(plan.id);
    psp.pay(txid);
    // The notices are sent together, not in turn, so they compete for the same sale.
    const statuses = await Promise.all(
      [server.url, other.url, server.url, other.url, server.url, other.url].map((url) =>
        psp.notify([txid], webhook(url)),
      ),
    );
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200]);
    // A second grant would add its 30 days after the first end, giving day 59 instead of day 29.
    assert.equal(await vipOf(server, account.email), addDays(today(server), 29));
    const log = await server.database.db
      .selectFrom('auditoria')
      .select('acao')
      .where('entidade', '=', 'vendas')
      .execute();
    assert.deepEqual(log, [{ acao: 'venda' }]);
    assert.equal(server.mailer.sent.filter((m) => m.to === account.email).length, 1);
  });

  it('grants nothing on a forged, unknown, short or unpaid notice', async () => {
    const server = await salesServer(psp, pki);
    const farProxy = await salesServer(psp, pki, { env: { PIX_WEBHOOK_PROXIES: '10.9.8.7' } });
    const plan = await addTestPlan(server, 'Mensal', 1990, 30);
    const cases: {
      name: string;
      act: (txid: string) => Promise<number>;
      status: number;
    }[] = [
      {
        name: 'without the secret path segment',
        // The comma pays first and then returns the promise of notify, so the refusal is for the
        // secret and not for a missing payment.
        act: (txid) => (psp.pay(txid), psp.notify([txid], webhook(server.url, 'x'.repeat(40)))),
        status: 404,
      },
      {
        name: 'from a peer that is not the proxy',
        act: (txid) => (psp.pay(txid), psp.notify([txid], webhook(farProxy.url))),
        status: 403,
      },
      {
        name: 'naming a txid the PSP never made',
        // The notice is answered with 200 though it names no known charge, and the buyer's own
        // unpaid charge stays unpaid.
        act: () => psp.notify(['a'.repeat(32)], webhook(server.url)),
        status: 200,
      },
      {
        name: 'paid with another amount',
        // Pays 1.99 for a charge of 19.90: the notice is answered with 200, but the amount doesn't
        // match, so nothing is granted.
        act: (txid) => (psp.pay(txid, '1.99'), psp.notify([txid], webhook(server.url))),
        status: 200,
      },
      {
        name: 'for a charge not paid',
        act: (txid) => psp.notify([txid], webhook(server.url)),
        status: 200,
      },
    ];
    for (const c of cases) {
      const { account, page } = await buyer(server);
      const txid = await page.charge(plan.id);
      assert.equal(await c.act(txid), c.status, c.name);
      assert.equal(await vipOf(server, account.email), null, c.name);
      assert.notEqual((await saleOf(server, txid)).status, 'CONCLUIDA', c.name);
    }
  });

  it('a PSP that is down, slow, garbled or refuses our certificate charges nothing and says so', async () => {
    const modes = ['down', 'slow', 'garbage'] as const;
    // A limit of 300 ms makes the slow mode end quickly; pixEnv would allow 2000 ms.
    const server = await salesServer(psp, pki, { env: { PIX_TIMEOUT_MS: '300' } });
    const stranger = await salesServer(psp, pki, {
      env: { PIX_CERT_FILE: pki.files.strangerCert, PIX_KEY_FILE: pki.files.strangerKey },
    });
    // The last case leaves the PSP in its ok mode, so the refusal comes from the stranger's
    // certificate alone.
    for (const [name, target, mode] of [
      ...modes.map((mode) => [mode, server, mode] as const),
      ['unknown certificate', stranger, 'ok'] as const,
    ]) {
      const plan = await addTestPlan(target);
      const { account, page } = await buyer(target);
      // Set once the plan and the sign-in are done, and reset in finally, because a failed
      // assertion would otherwise leave the shared PSP broken for the tests that follow.
      psp.mode = mode;
      try {
        const answer = await page.post('/vip/cobranca', { plano: String(plan.id) });
        assert.equal(answer.status, 503, name);
        assert.match(answer.text, /Nada foi cobrado/, name);
      } finally {
        psp.mode = 'ok';
      }
      // The first three cases use one server, so this also covers sales left by the earlier modes.
      const sales = await target.database.db.selectFrom('vendas').select('status').execute();
      assert.ok(
        sales.every((s) => s.status === 'FALHOU'),
        name,
      );
      assert.equal(await vipOf(target, account.email), null, name);
    }
  });

  it('speaks to the PSP with a PKCS#12 client certificate too', async () => {
    // The PEM paths from pixEnv have to be overridden, as the settings refuse PEM and PKCS#12
    // together.
    const server = await salesServer(psp, pki, {
      env: {
        PIX_CERT_FILE: '',
        PIX_KEY_FILE: '',
        PIX_PFX_FILE: pki.files.clientPfx,
        PIX_PFX_PASSPHRASE: PFX_PASSPHRASE,
      },
    });
    const plan = await addTestPlan(server);
    const { account, page } = await buyer(server);
    const txid = await page.charge(plan.id);
    psp.pay(txid);
    await psp.notify([txid], webhook(server.url));
    assert.equal(await vipOf(server, account.email), addDays(today(server), 29));
  });

  it('an expired charge says so and offers a new one', async () => {
    const server = await salesServer(psp, pki);
    const plan = await addTestPlan(server);
    const { page } = await buyer(server);
    const txid = await page.charge(plan.id);
    // Thirty-one minutes on the test clock outlast the charge, with no real waiting.
    server.clock.advance(31 * 60_000);
    assert.deepEqual(await page.state(txid), {
      status: 'EXPIRADA',
      mensagem: 'Esta cobrança expirou. Gere uma nova para continuar.',
    });
    // The expiry is stored on the sale, not just shown on the page.
    assert.equal((await saleOf(server, txid)).status, 'EXPIRADA');
    // The page's own "Gerar nova cobrança" form asks for the plan again: a new charge.
    const fresh = await page.charge(plan.id);
    assert.notEqual(fresh, txid);
  });

  it('the reconciliation finds a payment whose notice never came, and a renewal adds after the end', async () => {
    const server = await salesServer(psp, pki);
    const plan = await addTestPlan(server, 'Trimestral', 4990, 90);
    const { account, page } = await buyer(server);
    const end = addDays(today(server), 10);
    await grantVip(server.database.db, account.email, end);
    assert.match(
      (await page.plans()).text,
      new RegExp(`Seu VIP vale até <strong>${displayDay(end)}`),
    );
    const txid = await page.charge(plan.id);
    psp.pay(txid);
    // No notify call comes before this, so the round has to learn of the payment from the PSP
    // itself.
    await runVipJobs(salesContextOf(server));
    // The 90 days start after the current end: with 10 days left the new end is day 100, where
    // starting today would give day 89.
    assert.equal(await vipOf(server, account.email), addDays(end, 90));
    assert.equal((await saleOf(server, txid)).status, 'CONCLUIDA');
  });

  it('a refund returns the money through the PSP and takes the days back', async () => {
    const server = await salesServer(psp, pki);
    const plan = await addTestPlan(server);
    const { account, page } = await buyer(server);
    const txid = await page.charge(plan.id);
    const { endToEndId } = psp.pay(txid);
    await psp.notify([txid], webhook(server.url));
    const sale = await saleOf(server, txid);
    // A Pix refund refers to the payment by its end-to-end id, so the sale has to keep it.
    assert.equal(sale.e2e_id, endToEndId);

    const editor = await signedIn(server, 'editor@palpites.app', 'editor');
    // An editor is signed in but refused; the same request succeeds for the owner below.
    assert.equal((await editor.client.post(`/vendas/${sale.id}/estorno`)).status, 403);
    const owner = await signedIn(server, 'dona@palpites.app');
    const changes: VipChange[] = [];
    const stop = onVipChange((change) => {
      changes.push(change);
    });
    const refund = await owner.client.post(`/vendas/${sale.id}/estorno`);
    stop();
    assert.equal(refund.status, 200, refund.text);
    // The sale had set the end to day 29; taking 30 days back gives day -1, yesterday, so VIP is
    // over at once.
    assert.deepEqual(
      changes.map((c) => [c.tipo, c.vipAte]),
      [['estorno', addDays(today(server), -1)]],
    );
    assert.equal(await vipOf(server, account.email), addDays(today(server), -1));
    assert.equal([...psp.refunds.values()][0]?.valor, '19.90');
    const again = await owner.client.post(`/vendas/${sale.id}/estorno`);
    assert.equal(again.status, 400);
    // The refunds belong to the PSP shared by the file, so a refund made in an earlier test would
    // break this count.
    assert.equal(psp.refunds.size, 1);
    const list = await owner.client.get('/vendas');
    assert.match(list.text, /"status":"DEVOLVIDA"/);
    const log = await server.database.db
      .selectFrom('auditoria')
      .select(['acao', 'autor'])
      .where('entidade', '=', 'vendas')
      .orderBy('id')
      .execute();
    assert.deepEqual(log, [
      { acao: 'venda', autor: 'pix' },
      { acao: 'estorno', autor: 'dona@palpites.app' },
    ]);
    // The PSP finishes the refund; the next round notes it.
    const [refundId = '', made] = [...psp.refunds.entries()][0] ?? [];
    assert.equal(made?.status, 'EM_PROCESSAMENTO');
    psp.refunds.set(refundId, { valor: '19.90', status: 'DEVOLVIDO' });
    await runVipJobs(salesContextOf(server));
    assert.equal((await saleOf(server, txid)).devolucao_status, 'DEVOLVIDO');
    // The sales are the owners' business: an editor's change log leaves them out.
    assert.doesNotMatch((await editor.client.get('/registro')).text, /"entidade":"vendas"/);
    assert.match((await owner.client.get('/registro')).text, /"entidade":"vendas"/);
  });

  it('reminds once, three days before the end, not someone who has renewed, and announces the end', async () => {
    const server = await salesServer(psp, pki);
    const ending = await registerUser(server);
    const renewed = await registerUser(server);
    await grantVip(server.database.db, ending.email, addDays(today(server), 3));
    // 33 days is the 3-day end plus a 30-day plan, as after a renewal, so no reminder is due.
    await grantVip(server.database.db, renewed.email, addDays(today(server), 33));
    const ended = await registerUser(server);
    // The end date is itself the last day of VIP, so yesterday is the nearest end that is already
    // over.
    await grantVip(server.database.db, ended.email, addDays(today(server), -1));
    const changes: VipChange[] = [];
    const stop = onVipChange((change) => {
      changes.push(change);
    });
    // The second round must find nothing left to send or announce, which shows that the first one
    // left a record of its work.
    await runVipJobs(salesContextOf(server));
    await runVipJobs(salesContextOf(server));
    stop();
    // The end of a period is announced once, for whoever follows VIP periods.
    assert.deepEqual(
      changes.map((c) => [c.tipo, c.vipAte]),
      [['fim', addDays(today(server), -1)]],
    );
    const reminders = server.mailer.sent.filter((m) => m.subject.startsWith('Seu VIP termina'));
    assert.deepEqual(
      reminders.map((m) => m.to),
      [ending.email],
    );
    assert.match(reminders[0]?.text ?? '', /\/vip/);
  });

  it('the checkout page signs in with the app account only, from its own page or the app frame', async () => {
    const server = await salesServer(psp, pki);
    await addTestPlan(server);
    const account = await registerUser(server);
    const page = new CheckoutBrowser(server.url, server.settings.publicOrigin);
    const wrong = await page.signIn(account.email, 'senha-errada');
    assert.equal(wrong.status, 401);
    assert.match(wrong.text, /E-mail ou senha incorretos/);
    const elsewhere = await page.request(
      'POST',
      '/vip/entrar',
      { email: account.email, senha: account.senha },
      'https://outro.example',
    );
    assert.equal(elsewhere.status, 403);
    // The refused request gave the browser no session to keep, so it is still signed out.
    assert.equal(page.sessao, undefined);
    // The app's sandboxed frame posts with the origin "null".
    const framed = await page.request(
      'POST',
      '/vip/entrar',
      { email: account.email, senha: account.senha },
      'null',
    );
    assert.equal(framed.status, 200);
    assert.match(framed.text, /Você ainda não tem acesso VIP/);
    const forged = new CheckoutBrowser(server.url, server.settings.publicOrigin);
    // Has the right form, 64 hex digits, but no server issued it, so the refusal isn't about its
    // format.
    forged.sessao = 'f'.repeat(64);
    assert.equal((await forged.plans()).status, 401);
    assert.equal((await forged.post('/vip/cobranca', { plano: '1' })).status, 401);
    // The browser doesn't clear its stored session on signing out, so the next post checks that
    // the server itself ended it.
    await page.post('/vip/sair');
    const after = await page.plans();
    assert.equal(after.status, 401);
    assert.match(after.text, /Sua sessão terminou/);
  });
});
