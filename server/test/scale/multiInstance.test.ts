import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import sharp from 'sharp';
import { nginxBinary } from '../../scripts/scale/nginx.ts';
import { startStack, type Stack } from '../../scripts/scale/stack.ts';
import type { ServerProcess } from '../../scripts/scale/serverProcess.ts';
import { registerUser, tokenOf } from '../fixtures.ts';
import { postForm } from '../protocolClient.ts';
import { openEventStream } from '../push/eventStream.ts';
import { testRedisUrl } from '../redisForTests.ts';
import { FakePsp } from '../pix/fakePsp.ts';
import { CheckoutBrowser, pixEnv, WEBHOOK_SECRET } from '../pix/pixSales.ts';
import { makeTestPki } from '../pix/testCertificates.ts';

// Two servers on one PostgreSQL database with Redis and a bucket behind nginx. It runs with the
// PostgreSQL pass of the server tests, and needs nginx and a Redis besides.
const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = testRedisUrl();
const onPostgres = process.env.TEST_DB === 'postgres' && databaseUrl !== undefined;
const nginx = nginxBinary();
if (onPostgres && nginx === undefined && process.env.CI === 'true') {
  throw new Error('nginx must be installed on CI');
}
const skip = !onPostgres
  ? 'runs with the PostgreSQL pass'
  : redisUrl === undefined || nginx === undefined
    ? 'needs TEST_REDIS_URL and nginx'
    : false;

/** A client address of its own, passed on by nginx as the proxy in front. */
const from = (address: string) => ({ 'x-forwarded-for': address });

describe('two servers behind nginx', { skip }, () => {
  let stack: Stack;
  let one: ServerProcess;
  let two: ServerProcess;
  let psp: FakePsp;
  before(async () => {
    const pki = await makeTestPki();
    psp = new FakePsp(pki);
    await psp.start();
    stack = await startStack({
      instances: 2,
      databaseUrl: databaseUrl ?? '',
      redisUrl: redisUrl ?? '',
      env: pixEnv(psp, pki),
    });
    [one, two] = stack.instances as [ServerProcess, ServerProcess];
  });
  after(async () => {
    await stack.stop();
    await psp.close();
  });

  const throughNginx = {
    post: (module: string, fields: Record<string, string>) => postForm(stack.url, module, fields),
  };

  it('signs in on one server an account registered on the other', async () => {
    const account = await registerUser(one, { email: 'um-e-outro@exemplo.com' });
    const answer = await two.post('login/crud', {
      acao: 'login',
      email: account.email,
      senha: account.senha,
    });
    const token = tokenOf(answer);
    const dados = await throughNginx.post('usuarios/crud', {
      acao: 'get_dados',
      id_app: '1',
      token,
    });
    assert.equal((dados.json as { dados: { email: string } }).dados.email, account.email);
  });

  it('grants once a Pix charge made on one server whose notices reach the other and nginx', async () => {
    const account = await registerUser(one);
    const page = new CheckoutBrowser(one.url, stack.url);
    assert.equal((await page.signIn(account.email, account.senha)).status, 200);
    const txid = await page.charge(1);
    psp.pay(txid);
    const notices = await Promise.all(
      [two.url, stack.url, two.url].map((url) =>
        psp.notify([txid], `${url}/pix/webhook/${WEBHOOK_SECRET}`),
      ),
    );
    assert.deepEqual(notices, [200, 200, 200]);
    const state = await page.state(txid);
    assert.match(state.mensagem, /^Pagamento confirmado — VIP até \d{2}\/\d{2}\/\d{4}$/);
    const client = new pg.Client({ connectionString: stack.databaseUrl });
    await client.connect();
    try {
      const grants = await client.query(
        "select count(*)::int as n from auditoria where entidade = 'vendas' and acao = 'venda'",
      );
      assert.equal((grants.rows[0] as { n: number }).n, 1);
    } finally {
      await client.end();
    }
    const vip = (await throughNginx.post('home/crud', { acao: 'get_vip', id_app: '1', token: '1' }))
      .json as { dados: { id: number }[] };
    const jogos = await throughNginx.post('home/crud', {
      acao: 'getJogosVip',
      id: String(vip.dados[0]?.id),
      id_app: '1',
      token: tokenOf(
        await two.post('login/crud', { acao: 'login', email: account.email, senha: account.senha }),
      ),
    });
    assert.ok((jogos.json as { dados: unknown[] }).dados.length > 0, jogos.text);
  });

  it('serves and resizes on one server a picture uploaded through the other', async () => {
    const { token } = await registerUser(one);
    const picture = await sharp({
      create: { width: 300, height: 300, channels: 3, background: '#c33' },
    })
      .jpeg()
      .toBuffer();
    const upload = await one.post(
      'usuarios/crud',
      { acao: 'update_img_perfil', token },
      { field: 'img', name: 'eu.jpg', data: picture, type: 'image/jpeg' },
    );
    assert.equal(upload.status, 200, upload.text);
    const dados = await one.post('usuarios/crud', { acao: 'get_dados', id_app: '1', token });
    const name = (dados.json as { dados: { img_perfil: string } }).dados.img_perfil;
    assert.match(name, /^[0-9a-f]{32}\.(jpg|webp|png)$/);

    const served = await fetch(`${two.url}/app/assets/img/img_perfil/${name}`);
    assert.equal(served.status, 200);
    const servedSize = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    assert.ok(servedSize.width > 0);
    const resized = await fetch(
      `${two.url}/img/${stack.url}/app/assets/img/img_perfil/${name}?w=50`,
    );
    assert.equal(resized.status, 200);
    const { width } = await sharp(Buffer.from(await resized.arrayBuffer())).metadata();
    assert.equal(width, 50);
  });

  it('delivers a push from the publisher to streams held by both servers', async () => {
    const account = await registerUser(one);
    const key = `navegador-${Date.now()}`;
    const registered = await two.post('usuarios/crud', {
      acao: 'update_push_app_key',
      token: account.token,
      push_app_key: key,
    });
    assert.equal(registered.json, '5');
    const streams = await Promise.all(
      [one, two].map((server) => openEventStream(`${server.url}/app/app/push/stream?key=${key}`)),
    );
    const viaNginx = await openEventStream(`${stack.url}/app/app/push/stream?key=${key}`);
    try {
      for (const stream of [...streams, viaNginx]) {
        assert.deepEqual(await stream.next(), [': connected']);
      }
      const sent = await stack.cli([
        'notify',
        '--titulo',
        'Para todos',
        '--msg',
        'Green',
        '--push',
        '--email',
        account.email,
      ]);
      assert.equal(sent.code, 0, sent.output);
      for (const stream of [...streams, viaNginx]) {
        const [line] = await stream.next();
        assert.match(line ?? '', /^data: .*"title":"Para todos"/);
      }
    } finally {
      for (const stream of [...streams, viaNginx]) stream.close();
    }
  });

  it('counts failed sign-ins on an e-mail once across both servers', async () => {
    const account = await registerUser(one);
    const attempt = (server: ServerProcess) =>
      postForm(
        server.url,
        'login/crud',
        { acao: 'login', email: account.email, senha: 'errada-errada' },
        undefined,
        from('10.20.30.40'),
      );
    // Ten failures from one client are allowed (five on each server); the eleventh is not.
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) statuses.push((await attempt(i % 2 === 0 ? one : two)).status);
    assert.ok(
      statuses.every((status) => status === 200),
      statuses.join(' '),
    );
    assert.equal((await attempt(one)).status, 429);
    assert.equal((await attempt(two)).status, 429);
  });

  it('keeps answering through nginx while a server stops with SIGTERM under load, losing nothing', async () => {
    const acknowledged: string[] = [];
    const failures: string[] = [];
    let done = false;
    let round = 0;
    const rounds = async (count: number) => {
      const target = round + count;
      while (round < target) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    const worker = async (lane: number) => {
      for (let i = 0; !done; i++) {
        round += 1;
        const email = `carga-${lane}-${i}-${Date.now()}@exemplo.com`;
        const registration = await postForm(
          stack.url,
          'login/crud',
          {
            acao: 'cadastrar',
            nome: 'Carga',
            telefone: '(11) 9 1111-2222',
            email,
            senha: 'senha-forte-1',
            cupom: '',
            id_app: '1',
          },
          undefined,
          // A client address per registration, so the limit per address stays out of the way.
          from(`10.${1 + Math.floor(i / 250)}.${lane}.${i % 250}`),
        );
        if (registration.status === 200 && (registration.json as { r?: string }).r === '5') {
          acknowledged.push(email);
        } else failures.push(`cadastrar ${registration.status} ${registration.text}`);
        const list = await postForm(stack.url, 'home/crud', { acao: 'get_free', id_app: '1' });
        if (list.status !== 200) failures.push(`get_free ${list.status} ${list.text}`);
      }
    };
    const lanes = Promise.all([0, 1, 2, 3].map((lane) => worker(lane)));
    await rounds(40);
    const exit = await one.stop('SIGTERM');
    // And on for a while with the other server alone.
    await rounds(40);
    done = true;
    await lanes;

    assert.equal(exit, 0, one.output());
    assert.deepEqual(failures, []);
    assert.ok(acknowledged.length >= 80);
    // Every acknowledged registration is in the database.
    const client = new pg.Client({ connectionString: stack.databaseUrl });
    await client.connect();
    try {
      const rows = await client.query<{ email: string }>(
        'select email from usuarios where email = any($1)',
        [acknowledged],
      );
      assert.equal(rows.rowCount, acknowledged.length);
    } finally {
      await client.end();
    }
  });
});
