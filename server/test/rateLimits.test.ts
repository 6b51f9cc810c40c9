import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertUser } from '../src/db/queries/usuarios.ts';
import { DEFAULT_RATE_LIMITS } from '../src/routes/rateLimits.ts';
import { build, type TestServer } from './helper.ts';

const MINUTE = 60_000;

describe('rate limits', () => {
  let server: TestServer;
  before(async () => {
    // The real table for e-mails; the per-address limit low enough to reach in a test.
    server = await build({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        cadastrar: {
          ip: { limit: 3, windowMs: 60 * MINUTE },
          email: DEFAULT_RATE_LIMITS.cadastrar.email,
        },
      },
    });
  });
  after(async () => {
    await server.close();
  });

  const login = (email: string) =>
    server.post('login/crud', { acao: 'login', email, senha: 'errada-123' });

  it('stops sign-in attempts on one e-mail after 10 in 15 minutes, whatever its case', async () => {
    for (let i = 0; i < 10; i++)
      assert.equal((await login(i % 2 ? 'alvo@exemplo.com' : 'ALVO@exemplo.com ')).text, '"2"');
    const blocked = await login('alvo@exemplo.com');
    assert.equal(blocked.status, 429);
    assert.equal(typeof (blocked.json as { erro?: unknown }).erro, 'string');
    assert.equal((await login('outro@exemplo.com')).text, '"2"', 'other e-mails are not held up');
    server.clock.advance(15 * MINUTE);
    assert.equal((await login('alvo@exemplo.com')).text, '"2"', 'the window ends');
  });

  it('stops code requests on one e-mail after 3', async () => {
    // Straight into the database: registering here would spend the per-address limit.
    await insertUser(server.database.db, {
      nome: 'Codigo',
      email: 'codigo@exemplo.com',
      email_normalizado: 'codigo@exemplo.com',
      telefone: '',
      senha_hash: 'x',
      img_perfil: 'padrao.png',
      cupom: 'CODIGO1',
      indicado_por: null,
      vip_ate: null,
      push_app_key: null,
      criado_em: server.clock.now(),
    });
    const ask = () => server.post('login/crud', { email: 'codigo@exemplo.com', acao: 'get_code' });
    for (let i = 0; i < 3; i++) assert.equal((await ask()).text, '"5"');
    assert.equal((await ask()).status, 429);
  });

  it('limits code checks and password resets per e-mail', async () => {
    const check = () =>
      server.post('login/crud', {
        email: 'chute@exemplo.com',
        code: '000000',
        acao: 'consult_code',
      });
    for (let i = 0; i < 10; i++) assert.equal((await check()).text, '"2"');
    assert.equal((await check()).status, 429);
    const reset = () =>
      server.post('login/crud', {
        email: 'chute2@exemplo.com',
        code: '000000',
        senha: 'senha-nova-1',
        senha_2: 'senha-nova-1',
        acao: 'update_senha_com_code',
      });
    for (let i = 0; i < 10; i++) assert.equal((await reset()).status, 200);
    assert.equal((await reset()).status, 429);
  });

  it('limits registrations per client address', async () => {
    const register = (n: number) =>
      server.post('login/crud', {
        acao: 'cadastrar',
        nome: 'N',
        telefone: '1',
        email: `n${n}@exemplo.com`,
        senha: 'senha-forte-1',
        cupom: '',
        id_app: '1',
      });
    for (let i = 0; i < 3; i++) assert.equal(((await register(i)).json as { r: string }).r, '5');
    const blocked = await register(99);
    assert.equal(blocked.status, 429);
    const users = await server.database.db
      .selectFrom('usuarios')
      .select('email')
      .where('email', '=', 'n99@exemplo.com')
      .execute();
    assert.equal(users.length, 0);
  });
});
