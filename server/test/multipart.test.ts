/*
 * Sends multipart bodies that are malformed, carry control characters or hold files to one server
 * shared by the whole file. Most bodies are put together by hand from `formPart` strings and sent
 * with `rawRequest`, so a test can declare a wrong boundary or stop in the middle of a file. The
 * rate limit store is wrapped to count upload checks, which lets the test of simultaneous uploads
 * wait for an event and not for a delay. As the database and the limits are shared as well, tests
 * register users of their own or use distinct emails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_RATE_LIMITS } from '../src/routes/rateLimits.ts';
import { registerUser } from './fixtures.ts';
import { createMemoryRateLimitStore } from '../src/security/memoryRateLimitStore.ts';
import type { RateLimitStore } from '../src/security/rateLimitStore.ts';
import { build, RELAXED_LIMITS, TestClock, type TestServer } from './helper.ts';
import { solidPicture } from './media/fixtures.ts';
import { formPart, rawRequest } from './rawRequest.ts';

// Every upload checks its client's limit, then takes its upload slot at once: the test waits for
// those checks rather than for the clock.
const clock = new TestClock();
/**
 * Runs on the same clock as the server, so both measure the limit windows by the same time.
 */
const memory = createMemoryRateLimitStore(clock.now);
let uploadChecks = 0;
const checkWaits: { count: number; resolve: () => void }[] = [];
const store: RateLimitStore = {
  async add(key, amount, rule) {
    const count = await memory.add(key, amount, rule);
    // Only the per-client check of picture uploads is counted; other keys pass straight through to
    // the memory store.
    if (key.startsWith('update_img_perfil:ip:')) {
      uploadChecks += 1;
      // Waits already met stay in the list and are resolved again, which has no effect on a
      // settled promise.
      for (const wait of checkWaits.filter((w) => w.count <= uploadChecks)) wait.resolve();
    }
    return count;
  },
  reset: (key) => memory.reset(key),
};
/** Resolves once `more` uploads from now have been checked, and so hold their slots. */
function uploadsChecked(more: number): Promise<void> {
  // The target is fixed at the moment of the call, so call this before starting the uploads. With
  // 5 checks done, `uploadsChecked(2)` waits for the 7th; called after those two had been counted,
  // it would wait for the 9th.
  const count = uploadChecks + more;
  return new Promise((resolve) => checkWaits.push({ count, resolve }));
}

/** Resolves once the server holds no more connections than `count`. */
async function connectionsDownTo(count: number): Promise<void> {
  const open = () =>
    new Promise<number>((resolve, reject) => {
      server.app.server.getConnections((error, n) => {
        if (error) reject(error);
        else resolve(n);
      });
    });
  // Gives the event loop a turn between counts, so that closing sockets can be dealt with.
  while ((await open()) > count) await new Promise((resolve) => setImmediate(resolve));
}

let server: TestServer;
before(async () => {
  // Pictures are limited to 3 per account while the per-client limit stays relaxed, so the upload
  // limit test meets the account limit first.
  server = await build({
    clock,
    rateLimitStore: store,
    rateLimits: {
      ...RELAXED_LIMITS,
      update_img_perfil: {
        ip: RELAXED_LIMITS.update_img_perfil.ip,
        account: { limit: 3, windowMs: DEFAULT_RATE_LIMITS.update_img_perfil.account.windowMs },
      },
    },
  });
});
after(() => server.close());

const B = 'fronteira';
const multipart = `multipart/form-data; boundary=${B}`;
/**
 * The delimiter inside a body is the boundary with two dashes in front; two more behind it mark
 * the end.
 */
const end = `--${B}--\r\n`;

function send(path: string, contentType: string, body: string) {
  // The length is counted in bytes, not characters: the "á" in the garbage case takes two bytes in
  // UTF-8, so `body.length` would come out one short.
  return rawRequest(
    server.url,
    { 'content-type': contentType, 'content-length': String(Buffer.byteLength(body)) },
    [body],
    { path: `/app/app/${path}` },
  );
}

/**
 * Clean means a 4xx status and a JSON body with a text in `erro`. A body that is not JSON makes
 * `JSON.parse` throw, which fails the test as well.
 */
function isCleanRefusal(answer: { status: number; body: string }, label: string): void {
  assert.ok(answer.status >= 400 && answer.status < 500, `${label}: ${answer.status}`);
  assert.equal(typeof (JSON.parse(answer.body) as { erro?: unknown }).erro, 'string', label);
}

/**
 * Leaves the body open, so the caller has to append `end`.
 */
const signUp = (nome: string, email: string) =>
  formPart(B, 'acao', 'cadastrar') +
  formPart(B, 'nome', nome) +
  formPart(B, 'telefone', '1') +
  formPart(B, 'email', email) +
  formPart(B, 'senha', 'senha-forte-1') +
  formPart(B, 'cupom', '') +
  // A long value sends the body past the fast path, to the general parser.
  formPart(B, 'id_app', '1') +
  formPart(B, 'x', 'y'.repeat(40_000));

describe('malformed multipart bodies', () => {
  // Also without its closing boundary, so the table can add `end`, leave it off or cut into the
  // last part.
  const login = formPart(B, 'acao', 'login') + formPart(B, 'email', 'a@b.co');
  // Each row holds the name, the content type header and the body.
  const cases: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', login + end],
    ['a boundary the body does not use', 'multipart/form-data; boundary=outra', login + end],
    ['garbage', multipart, 'x\u0000\u0001 nada de formulário \r\n\r\n--'],
    ['a body cut off inside a part', multipart, login.slice(0, -20)],
    ['a body without its closing boundary', multipart, login],
    ['a part without headers', multipart, `--${B}\r\n\r\nvalor\r\n${end}`],
    ['a long body without a boundary', 'multipart/form-data', 'z'.repeat(40_000)],
  ];
  for (const [name, type, body] of cases) {
    it(`answers ${name} with a clean 4xx`, async () => {
      isCleanRefusal(await send('login/crud', type, body), name);
    });
  }
});

describe('control characters in text fields', () => {
  const bad = ['\u0000', '\u0001', '\u001b', '\u007f', '\n'];
  it('refuses them in every field and stores nothing, multipart or url-encoded', async () => {
    // The index gives each character its own email, controle0 to controle4, and the query after
    // the loop finds them all by their common prefix.
    for (const [i, char] of bad.entries()) {
      const email = `controle${i}@exemplo.com`;
      // The character moves between fields: `nome` in the multipart sign-up, `telefone` in the
      // url-encoded one and `email` in the login.
      isCleanRefusal(
        await send('login/crud', multipart, signUp(`Bia${char}`, email) + end),
        `${i}`,
      );
      const form = new URLSearchParams({
        acao: 'cadastrar',
        nome: 'Bia',
        telefone: `1${char}`,
        email,
        senha: 'senha-forte-1',
        cupom: '',
        id_app: '1',
      });
      const encoded = await fetch(`${server.url}/app/app/login/crud`, {
        method: 'POST',
        body: form,
      });
      assert.equal(encoded.status, 400, `url-encoded ${i}`);
      const plain = await server.post('login/crud', {
        acao: 'login',
        email: `a${char}@b.co`,
        senha: 'x',
      });
      assert.equal(plain.status, 400, `plain form ${i}`);
    }
    const stored = await server.database.db
      .selectFrom('usuarios')
      .select('id')
      .where('email', 'like', 'controle%')
      .execute();
    // Checked once after all the attempts: one row from either encoding would fail it.
    assert.deepEqual(stored, []);
  });

  it('leaves an account as it was when an update carries one', async () => {
    const user = await registerUser(server, { nome: 'Antes' });
    // Only `nome` is bad here. The stored name is read back afterwards because the status alone
    // would not show whether the row had been touched.
    const answer = await server.post('usuarios/crud', {
      acao: 'update_usuario',
      token: user.token,
      nome: 'Depois\u0000',
      telefone: '1',
      email: user.email,
      senha: '',
    });
    assert.equal(answer.status, 400);
    const row = await server.database.db
      .selectFrom('usuarios')
      .select('nome')
      .where('email', '=', user.email)
      .executeTakeFirstOrThrow();
    assert.equal(row.nome, 'Antes');
  });
});

describe('file parts', { timeout: 10_000 }, () => {
  /** Starts a 5 MB upload and sends only its first bytes: an answer now means it was not read. */
  const startUpload = (fields: string, path = 'login/crud', signal?: AbortSignal) =>
    rawRequest(
      server.url,
      { 'content-type': multipart, 'content-length': String(5 * 1024 * 1024) },
      [
        fields + `--${B}\r\ncontent-disposition: form-data; name="img"; filename="a.png"\r\n\r\n`,
        'A'.repeat(1000),
      ],
      { path: `/app/app/${path}`, hold: true, ...(signal !== undefined ? { signal } : {}) },
    );

  it('refuses a file on any other action as soon as it starts', async () => {
    for (const [path, acao] of [
      ['login/crud', 'login'],
      ['home/crud', 'get_free'],
      ['usuarios/crud', 'update_usuario'],
      ['usuarios/crud', 'get_dados'],
    ] as const) {
      // `acao` goes before the file, so the server already knows the action when the file part
      // starts.
      const answer = await startUpload(formPart(B, 'acao', acao), path);
      assert.equal(answer.status, 400, acao);
      assert.match(answer.body, /arquivo inesperado/);
    }
    // Before acao is known no action can take it either.
    assert.equal((await startUpload('', 'usuarios/crud')).status, 400);
  });

  it('refuses a picture for a token that is no session before reading it', async () => {
    const answer = await startUpload(
      formPart(B, 'acao', 'update_img_perfil') + formPart(B, 'token', 'f'.repeat(64)),
      'usuarios/crud',
    );
    // This refusal travels in the app's own answer: the status is 200 and `r` tells the outcome.
    assert.equal(answer.status, 200);
    assert.equal((JSON.parse(answer.body) as { r?: string }).r, '2');
  });

  it('reads at most two uploads of one client at a time', async () => {
    const user = await registerUser(server);
    // The app's order: the token after the file, so these two are read while they last.
    const stop = new AbortController();
    // Counted before the uploads open, so connections left over from earlier requests are part of
    // the baseline that the last step waits to return to.
    const connections = await new Promise<number>((resolve) => {
      server.app.server.getConnections((_error, n) => {
        resolve(n);
      });
    });
    // Has to come before the two uploads start, or their checks could be missed.
    const inside = uploadsChecked(2);
    // Aborting makes these requests reject; turning that into null keeps the later `Promise.all`
    // from failing the test.
    const slow = [0, 1].map(() =>
      startUpload(formPart(B, 'acao', 'update_img_perfil'), 'usuarios/crud', stop.signal).catch(
        () => null,
      ),
    );
    // Without this wait the third upload could arrive while a slot was still free and would not be
    // refused.
    await inside;
    const third = await startUpload(
      formPart(B, 'acao', 'update_img_perfil') + formPart(B, 'token', user.token),
      'usuarios/crud',
    );
    // This user has uploaded nothing yet, so the 429 comes from the two occupied slots and not
    // from the account's limit of 3.
    assert.equal(third.status, 429);
    stop.abort();
    await Promise.all(slow);
    // Their slots are free again once the server has seen those clients go.
    await connectionsDownTo(connections);
  });

  it('limits picture uploads per account', async () => {
    const user = await registerUser(server);
    const png = await solidPicture(64, 64, 'png');
    const upload = () =>
      server.post(
        'usuarios/crud',
        { acao: 'update_img_perfil', token: user.token },
        { field: 'img', name: 'eu.png', data: png, type: 'image/png' },
      );
    // The uploads run one after another, so they never compete for slots. The user is new, so its
    // count starts at zero: three pass and the fourth is refused.
    for (let i = 0; i < 3; i++) assert.equal((await upload()).text, '"5"');
    assert.equal((await upload()).status, 429);
  });
});
