/*
 * Checks that two server processes sharing a database, Redis and a bucket answer as if they were
 * one. The tests use one stack, started in `before`: they call `one` or `two` directly when it
 * matters which server answers, and `stack.url` to go through nginx. Several take away a shared
 * part (the bucket, the database connections, Redis) and give it back before they end, since later
 * tests need it. The last test stops `one` for good, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import sharp from 'sharp';
import { nginxBinary } from '../../scripts/scale/nginx.ts';
import { startStack, type Stack } from '../../scripts/scale/stack.ts';
import type { ServerProcess } from '../../scripts/scale/serverProcess.ts';
import { registerUser, tokenOf } from '../fixtures.ts';
import { postForm } from '../protocolClient.ts';
import { openEventStream } from '../push/eventStream.ts';
import { startOwnRedis, type OwnRedis } from '../redisForTests.ts';
import { freePort, startServerProcess } from '../../scripts/scale/serverProcess.ts';
import { resizedKeysOf } from '../../src/media/pictureResizer.ts';
import { until } from '../until.ts';
import { faultLoad, unexpected } from './faultLoad.ts';
import { FakePsp } from '../pix/fakePsp.ts';
import { CheckoutBrowser, pixEnv, WEBHOOK_SECRET } from '../pix/pixSales.ts';
import { makeTestPki } from '../pix/testCertificates.ts';

// Two servers on one PostgreSQL database with Redis and a bucket behind nginx. It runs with the
// PostgreSQL pass of the server tests, and needs nginx and redis-server besides: the Redis is the
// test's own, since the test stops it.
const databaseUrl = process.env.TEST_DATABASE_URL;
const onPostgres = process.env.TEST_DB === 'postgres' && databaseUrl !== undefined;
const nginx = nginxBinary();
/**
 * Undefined when there is no PATH, which is why the checks below compare it with `true`.
 */
const redisServer = process.env.PATH?.split(':').some((dir) => existsSync(`${dir}/redis-server`));
// On CI a missing program is an error, since a skipped suite would pass without having tested
// anything. Elsewhere it only leads to the skip below.
if (onPostgres && (nginx === undefined || redisServer !== true) && process.env.CI === 'true') {
  throw new Error('nginx and redis-server must be installed on CI');
}
/**
 * A string skips the suite and is shown as the reason; `false` runs it.
 */
const skip = !onPostgres
  ? 'runs with the PostgreSQL pass'
  : redisServer !== true || nginx === undefined
    ? 'needs redis-server and nginx'
    : false;

/** A client address of its own, passed on by nginx as the proxy in front. */
const from = (address: string) => ({ 'x-forwarded-for': address });

describe('two servers behind nginx', { skip }, () => {
  let stack: Stack;
  let redis: OwnRedis;
  // What did start, for `after`, even when the start failed half-way.
  const started: { stack?: Stack; redis?: OwnRedis } = {};
  let one: ServerProcess;
  let two: ServerProcess;
  let psp: FakePsp;
  before(async () => {
    const pki = await makeTestPki();
    psp = new FakePsp(pki);
    await psp.start();
    // Redis and the payment service come up before the stack, because the servers get their
    // addresses through the settings passed to `startStack`. Each part is noted in `started` as
    // soon as it is up.
    redis = await startOwnRedis(await freePort());
    started.redis = redis;
    stack = await startStack({
      instances: 2,
      databaseUrl: databaseUrl ?? '',
      redisUrl: redis.url,
      env: pixEnv(psp, pki),
    });
    started.stack = stack;
    [one, two] = stack.instances as [ServerProcess, ServerProcess];
  });
  after(async () => {
    // A Redis left running would keep the test process alive.
    try {
      // The servers stop before the services they use. The `finally` stops Redis even when one of
      // these two calls throws.
      await started.stack?.stop();
      await psp.close();
    } finally {
      await started.redis?.stop();
    }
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
    // The account was made on one server and the token on the other, and nginx may choose either
    // for this request, so both have to accept it.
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
    // Three notices of the same payment go out together, two straight to the second server and one
    // through nginx, so they can overlap. Each must be answered with 200, while only one may grant
    // anything.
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
      // PostgreSQL counts in bigint, which `pg` returns as a string; the cast to int makes the
      // strict comparison with 1 work. The query counts every sale in the table and not just this
      // account's, so a test that sold something earlier would break it.
      const grants = await client.query(
        "select count(*)::int as n from auditoria where entidade = 'vendas' and acao = 'venda'",
      );
      assert.equal((grants.rows[0] as { n: number }).n, 1);
    } finally {
      await client.end();
    }
    const vip = (await throughNginx.post('home/crud', { acao: 'get_vip', id_app: '1', token: '1' }))
      .json as { dados: { id: number }[] };
    // The games are asked for with a token from a new sign-in on the second server, so the access
    // bought through the first has to be visible beyond the session that paid.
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
    // The path after `/img/` is the picture's full address with nginx's origin, although the
    // request itself goes straight to the second server.
    const resized = await fetch(
      `${two.url}/img/${stack.url}/app/assets/img/img_perfil/${name}?w=50`,
    );
    assert.equal(resized.status, 200);
    const { width } = await sharp(Buffer.from(await resized.arrayBuffer())).metadata();
    // The upload was 300 pixels wide, so a width of 50 shows that a resize was served and not the
    // stored picture.
    assert.equal(width, 50);
  });

  /** A new account's push identifier, registered on one server, with a stream open on each. */
  const pushStreamsOnBoth = async (prefix: string) => {
    const account = await registerUser(one);
    // The time keeps keys of separate runs apart.
    const key = `${prefix}-${Date.now()}`;
    const registered = await two.post('usuarios/crud', {
      acao: 'update_push_app_key',
      token: account.token,
      push_app_key: key,
    });
    assert.equal(registered.json, '5');
    const streams = await Promise.all(
      [one, two].map((server) => openEventStream(`${server.url}/app/app/push/stream?key=${key}`)),
    );
    // Taking the greeting off here proves that both streams are open before anything is sent, and
    // leaves a push as the next block a test reads.
    for (const stream of streams) assert.deepEqual(await stream.next(), [': connected']);
    return { account, key, streams };
  };

  it('delivers a push from the publisher to streams held by both servers', async () => {
    const { account, key, streams } = await pushStreamsOnBoth('navegador');
    const viaNginx = await openEventStream(`${stack.url}/app/app/push/stream?key=${key}`);
    try {
      assert.deepEqual(await viaNginx.next(), [': connected']);
      // One notification has to reach three streams: one held by each server and one opened
      // through nginx, on whichever server it picked.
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
    // Each server has seen only five failures itself at this point. If they counted separately,
    // both of these attempts would still be answered with 200.
    assert.equal((await attempt(one)).status, 429);
    assert.equal((await attempt(two)).status, 429);
  });

  const demoPicture = '/app/assets/img/banner/boas-vindas.png';
  /** Each server reads the picture and its resize once, so that both keep them. */
  const knownToBoth = async (picture: string) => {
    // Goes to each server directly, since nginx could send both reads to the same one and leave
    // the other without a copy.
    for (const server of [one, two]) {
      for (const address of [
        `${server.url}${picture}`,
        `${server.url}/img/${stack.url}${picture}?w=100`,
      ]) {
        const response = await fetch(address);
        await response.arrayBuffer();
        assert.equal(response.status, 200, address);
      }
    }
  };

  it('serves lists and known pictures through a bucket outage, starts a server meanwhile, never 502', async () => {
    await knownToBoth(demoPicture);
    // A picture no server has seen: only the bucket can say it is missing.
    const unknownPicture = async (round: number) => {
      // The round number changes the name as the load goes on, so an answer remembered from an
      // earlier round can't stand in for asking the bucket.
      const response = await fetch(`${stack.url}/app/assets/img/banner/nenhuma-${round}.png`);
      await response.arrayBuffer();
      return response.status;
    };
    const load = faultLoad(stack.url, demoPicture, unknownPicture);
    // A few rounds while all is well. With the default four lanes, 5 waits for 20 more rounds in
    // total.
    await load.rounds(5);
    await stack.bucket.stop();
    try {
      // Long enough, at 160 rounds over the four lanes, for the load to meet the outage before
      // another server is started in the middle of it.
      await load.rounds(40);
      const dir = await mkdtemp(path.join(tmpdir(), 'palpites-late-'));
      // The late server shares the stack's settings but gets an empty data folder, so it has no
      // pictures kept from before and must start and answer lists without the bucket.
      const late = await startServerProcess(await freePort(), { ...stack.env, DATA_DIR: dir });
      try {
        const list = await late.post('home/crud', { acao: 'get_free', id_app: '1' });
        assert.equal(list.status, 200, list.text);
      } finally {
        await late.stop('SIGTERM');
        await rm(dir, { recursive: true, force: true });
      }
      await load.rounds(40);
    } finally {
      // Brought back even after a failed check, because later tests store and read pictures.
      await stack.bucket.start();
    }
    await load.rounds(5);
    const counts = await load.stop();
    // The unknown picture is a 404 while the bucket answers and a 503 while it is away. Anything
    // else is listed, for example `picture 502 ×3`, and so is status 0, which the load counts when
    // a request gets no answer at all.
    assert.deepEqual(
      unexpected(counts, { list: [200], picture: [200], resized: [200], dependent: [404, 503] }),
      [],
    );
    // Without at least one 503 the checks above could pass on a load that never felt the outage.
    assert.ok((counts.dependent[503] ?? 0) > 0, 'the bucket was never missed');
  });

  it('passes a database that ends every connection on as 503s at most, never 502', async () => {
    await knownToBoth(demoPicture);
    // A session nobody kept: only the database can say it is unknown.
    const unknownSession = async (round: number) =>
      (
        await postForm(stack.url, 'usuarios/crud', {
          acao: 'get_dados',
          id_app: '1',
          token: `desconhecido-${round}-${Date.now()}`,
        })
      ).status;
    const load = faultLoad(stack.url, demoPicture, unknownSession);
    await load.rounds(5);
    // A connection of the test's own, outside the servers' pools. The filter on `application_name`
    // below has to leave it out, or the query would end its own session.
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    let terminated = 0;
    try {
      // Three times, with 40 rounds over the four lanes in between, so that connections opened
      // after one cut are there to be ended by the next.
      for (let i = 0; i < 3; i++) {
        const ended = await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1',
          [stack.applicationName],
        );
        // The query returns one row per session it picked, so this adds up the connections ended
        // over the three passes.
        terminated += ended.rowCount ?? 0;
        await load.rounds(10);
      }
    } finally {
      await admin.end();
    }
    const counts = await load.stop();
    assert.ok(terminated > 0, 'no connection of the servers was ended');
    // Lists read the database, so they may fail with 503 here, unlike in the bucket outage. Known
    // pictures must not notice. An unknown session is answered with 200 when the database can be
    // asked.
    assert.deepEqual(
      unexpected(counts, {
        list: [200, 503],
        picture: [200],
        resized: [200],
        dependent: [200, 503],
      }),
      [],
    );
  });

  it("drops a removed account's picture and e-mails on every server", async () => {
    const account = await registerUser(one);
    const picture = await sharp({
      create: { width: 200, height: 200, channels: 3, background: '#3c3' },
    })
      .jpeg()
      .toBuffer();
    const upload = await one.post(
      'usuarios/crud',
      { acao: 'update_img_perfil', token: account.token },
      { field: 'img', name: 'eu.jpg', data: picture, type: 'image/jpeg' },
    );
    assert.equal(upload.status, 200, upload.text);
    const dados = await one.post('usuarios/crud', {
      acao: 'get_dados',
      id_app: '1',
      token: account.token,
    });
    const name = (dados.json as { dados: { img_perfil: string } }).dados.img_perfil;
    const stored = `/app/assets/img/img_perfil/${name}`;
    await knownToBoth(stored);
    // Read while the picture is still served: the names of the resized files are worked out from
    // this value further down, when the address answers 404.
    const etag = (await fetch(`${one.url}${stored}`)).headers.get('etag') ?? '';
    // A recovery e-mail to the account in each server's outbox.
    for (const server of [one, two]) {
      // Asked of each server directly, so that both outboxes hold a message that the removal has
      // to clear.
      const sent = await server.post('login/crud', { acao: 'get_code', email: account.email });
      assert.equal(sent.text, '"5"');
    }

    const removal = await fetch(`${one.url}/conta/excluir`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: account.email, senha: account.senha, confirmo: 'sim' }),
    });
    assert.equal(removal.status, 200, await removal.text());

    const gone = async (address: string) => {
      const response = await fetch(address);
      await response.arrayBuffer();
      return response.status === 404;
    };
    // The removal went to the first server only, and the second learns of it a little later, so
    // the checks poll until the picture and its resize are gone from both.
    for (const server of [one, two]) {
      await until(() => gone(`${server.url}${stored}`));
      await until(() => gone(`${server.url}/img/${stack.url}${stored}?w=100`));
    }
    // Looks on disk as well, since a 404 doesn't prove that the cached files were deleted. A key
    // starting with `ab12` is kept as `cache/resized/ab/ab12….pic`; every key the picture could
    // have is looked up in each server's data folder.
    const resizedFiles = stack.dataDirs.flatMap((dir) =>
      resizedKeysOf('img_perfil', name, etag).map((key) =>
        path.join(dir, 'cache', 'resized', key.slice(0, 2), `${key}.pic`),
      ),
    );
    assert.ok(etag !== '');
    // Comparing the list with an empty one, and not just its length, makes a failure show which
    // files were left.
    assert.deepEqual(
      resizedFiles.filter((file) => existsSync(file)),
      [],
    );
    // Finds the messages that carry a code for this account. Other mail to the same address
    // doesn't count, and a folder that doesn't exist yet counts as empty.
    const codesTo = async (dir: string) => {
      const outbox = path.join(dir, 'outbox');
      const names = existsSync(outbox) ? await readdir(outbox) : [];
      const texts = await Promise.all(
        names.map((file) => readFile(path.join(outbox, file), 'utf8')),
      );
      return texts.filter(
        (text) => text.includes(`To: ${account.email}`) && text.includes('Seu código'),
      );
    };
    for (const dir of stack.dataDirs) await until(async () => (await codesTo(dir)).length === 0);
  });

  it('delivers a push sent while Redis is down to the other server once it is back', async () => {
    const { account, streams } = await pushStreamsOnBoth('navegador-redis');
    try {
      await redis.stop();
      // The reads start before the push is sent and are awaited twice: the race takes the first
      // stream to get it while Redis is down, and `Promise.all` later waits for the same two
      // promises.
      const arrivals = streams.map((stream) => stream.next());
      try {
        const sent = await stack.cli([
          'notify',
          '--titulo',
          'Durante a queda',
          '--msg',
          'Redis fora',
          '--push',
          '--email',
          account.email,
        ]);
        assert.equal(sent.code, 0, sent.output);
        // The server that takes it from the outbox writes it to its own stream straight away.
        await Promise.race(arrivals);
      } finally {
        // In a `finally`, so that Redis returns even if the command failed. The other server's
        // stream can get the push only after this.
        await redis.start();
      }
      for (const block of await Promise.all(arrivals)) {
        // The lines are joined and matched with the `m` flag, so the data line may come anywhere
        // in the block.
        assert.match(block.join('\n'), /^data: .*"title":"Durante a queda"/m);
      }
    } finally {
      for (const stream of streams) stream.close();
    }
  });

  it('keeps answering through nginx while a server stops with SIGTERM under load, losing nothing', async () => {
    const acknowledged: string[] = [];
    const failures: string[] = [];
    let done = false;
    let round = 0;
    const rounds = async (count: number) => {
      // Counts rounds of all four workers together, not of each, and a round counts as soon as it
      // starts.
      const target = round + count;
      while (round < target) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    const worker = async (lane: number) => {
      // `done` is looked at only between rounds, so a worker finishes both requests of the round
      // it is in. The address below changes with `i`: in lane 2, round 251 is sent as 10.2.2.1.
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
        // The status alone isn't enough, as a refusal can also come with 200; only an `r` of `5`
        // counts as acknowledged.
        if (registration.status === 200 && (registration.json as { r?: string }).r === '5') {
          acknowledged.push(email);
        } else failures.push(`cadastrar ${registration.status} ${registration.text}`);
        const list = await postForm(stack.url, 'home/crud', { acao: 'get_free', id_app: '1' });
        if (list.status !== 200) failures.push(`get_free ${list.status} ${list.text}`);
      }
    };
    const lanes = Promise.all([0, 1, 2, 3].map((lane) => worker(lane)));
    await rounds(40);
    // Resolves with the exit code once the process has ended, while the workers keep sending
    // through nginx. A clean exit is 0, checked below with the server's output as the message.
    const exit = await one.stop('SIGTERM');
    // And on for a while with the other server alone.
    await rounds(40);
    done = true;
    await lanes;

    assert.equal(exit, 0, one.output());
    assert.deepEqual(failures, []);
    // The two waits saw at least 80 rounds begin, the workers finished those under way, and none
    // failed, so there must be at least as many registrations.
    assert.ok(acknowledged.length >= 80);
    // Every acknowledged registration is in the database.
    const client = new pg.Client({ connectionString: stack.databaseUrl });
    await client.connect();
    try {
      // `any($1)` takes the whole list as one array parameter. Each address was used once, so
      // equal counts mean that none was lost.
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
