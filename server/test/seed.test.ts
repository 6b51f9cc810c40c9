/*
 * Checks the demo content from the outside, through the server's HTTP actions, on one server that
 * the tests share. The setup hook seeds that server once; the tests then read it through form
 * posts, signing in where the answer depends on the user. Seeding again is expected to change
 * nothing. The test of simultaneous starts needs an empty database, so it builds its own server
 * and leaves the shared one alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { migrateToLatest } from '../src/db/migrate.ts';
import { seedDemoContent } from '../src/seed/demo.ts';
import { build, type TestServer } from './helper.ts';
import { tokenOf } from './fixtures.ts';

let server: TestServer;
// The `true` says that this very call did the seeding, so build() must hand over a database
// without demo content. The repeated call in the first test relies on this one having run.
before(async () => {
  server = await build();
  assert.equal(await seedDemoContent(server.database, server.settings, server.clock.now()), true);
});
after(async () => {
  await server.close();
});

const home = (fields: Record<string, string>) => server.post('home/crud', fields);
const signIn = async (email: string, senha: string) =>
  tokenOf(await server.post('login/crud', { acao: 'login', email, senha }));

interface Listed {
  dados: Record<string, unknown>[];
}

describe('demo content', () => {
  it('seeds once: a second start migrates nothing and keeps the content as it is', async () => {
    // Repeats the two steps of a start on a database that is already migrated and seeded.
    await migrateToLatest(server.database);
    assert.equal(
      await seedDemoContent(server.database, server.settings, server.clock.now()),
      false,
    );
    // The `false` above is only what the seeder reports. Counting rows shows that the demo and VIP
    // users were not inserted twice.
    const users = await server.database.db.selectFrom('usuarios').select('id').execute();
    assert.equal(users.length, 2);
  });

  it('is made once when several servers start together on an empty database', async () => {
    const fresh = await build();
    const others = [fresh.openOther(), fresh.openOther()];
    try {
      const results = await Promise.all(
        [fresh.database, ...others].map((database) =>
          seedDemoContent(database, fresh.settings, fresh.clock.now()),
        ),
      );
      // Any of the three calls may win, so the order of results is not checked. [false, true,
      // false] filters to [true] and passes; two winners would leave [true, true], none would
      // leave [].
      assert.deepEqual(results.filter(Boolean), [true]);
    } finally {
      // Runs even when the assertion fails, so no handle stays open. The extra ones close before
      // the server they came from.
      await Promise.all(others.map((other) => other.close()));
      await fresh.close();
    }
  });

  it('has the demo user with coupon BEMVINDO, who brought in the VIP user', async () => {
    const token = await signIn('demo@palpites.app', 'demo12345');
    const json = (await server.post('usuarios/crud', { acao: 'get_dados', id_app: '1', token }))
      .json as {
      dados: Record<string, unknown>;
    };
    assert.equal(json.dados.cupom, 'BEMVINDO');
    assert.equal(json.dados.indicacoes, 1);
    assert.equal(json.dados.img_perfil, 'padrao.png');
  });

  it("gives today's VIP tips to the VIP demo user and none to the demo user", async () => {
    const vip = (await home({ acao: 'get_vip', id_app: '1', token: '1' })).json as Listed;
    // Should the list be empty, the id becomes the text 'undefined' and the length check below has
    // to catch it.
    const id = String(vip.dados[0]?.id);
    const vipToken = await signIn('vip@palpites.app', 'vip12345');
    const demoToken = await signIn('demo@palpites.app', 'demo12345');
    const today = (await home({ acao: 'getJogosVipHoje', id, id_app: '1', token: vipToken }))
      .json as Listed;
    assert.equal(today.dados.length, 1);
    const refused = await home({ acao: 'getJogosVipHoje', id, id_app: '1', token: demoToken });
    // Compares the raw text, so a refusal must be exactly an empty list, with no error field
    // beside it.
    assert.equal(refused.text, '{"dados":[]}');
  });

  it('covers every tip status, badges and their absence, today and earlier days', async () => {
    const free = (await home({ acao: 'get_free', id_app: '1' })).json as Listed;
    assert.ok(free.dados.length >= 3);
    // Both sets collect across categories, so a date that appears in two of them counts as one
    // day.
    const statuses = new Set<string>();
    const days = new Set<string>();
    let withoutBadge = 0;
    for (const category of free.dados) {
      const groups = (await home({ acao: 'getJogosFree', id: String(category.id) })).json as {
        dados: { data: string; jogos: Record<string, string>[] }[];
      };
      for (const group of groups.dados) {
        days.add(group.data);
        for (const tip of group.jogos) {
          // Folds each status besides '0' and '1' into one bucket: '0', '2', '1' and '' end up as
          // three entries. The seed must contain such a status, but its exact value is left open.
          statuses.add(tip.status === '0' || tip.status === '1' ? tip.status : 'other');
          if (tip.time_2_img === '' || tip.time_1_img === '') withoutBadge += 1;
        }
      }
    }
    assert.deepEqual([...statuses].sort(), ['0', '1', 'other']);
    assert.ok(days.size >= 3);
    assert.ok(withoutBadge > 0);
    const todays = (await home({ acao: 'getJogosFreeHoje', id: String(free.dados[0]?.id) }))
      .json as Listed;
    assert.equal(todays.dados.length, 1);
  });

  it('has banners, notifications and links opening both in and outside the app', async () => {
    const banners = ((await home({ acao: 'get_banner', id_app: '1' })).json as Listed).dados;
    assert.ok(
      banners.some((b) => b.local === 'no_app') && banners.some((b) => b.local !== 'no_app'),
    );
    const notes = ((await home({ acao: 'get_notificacoes', id_app: '1' })).json as Listed).dados;
    assert.ok(notes.some((n) => n.img !== '' && n.link !== ''));
    assert.ok(notes.some((n) => n.img === '' && n.link === ''));
    const config = (await home({ acao: 'get_config', id_app: '1', token: '1' })).json as {
      links: { local: string }[];
    };
    assert.ok(
      config.links.some((l) => l.local === 'no_app') &&
        config.links.some((l) => l.local !== 'no_app'),
    );
  });

  it('serves the terms and privacy pages the config points to, in Portuguese', async () => {
    for (const [slug, title] of [
      ['termos', 'Termos de uso'],
      ['politicas', 'Políticas de privacidade'],
    ]) {
      const response = await fetch(`${server.url}/docs/${slug}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      const html = await response.text();
      assert.ok(html.includes(`<title>${title}</title>`), slug);
      assert.ok(html.includes('lang="pt-BR"'));
    }
    assert.equal((await fetch(`${server.url}/docs/nao-existe`)).status, 404);
    // The slashes are encoded because fetch would resolve a plain `../` itself before sending. As
    // `%2F` they reach the server inside a single path segment.
    assert.equal((await fetch(`${server.url}/docs/..%2F..%2Fetc`)).status, 404);
  });
});
