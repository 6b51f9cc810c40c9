/*
 * Seeds a new database in one write transaction, with each insert helper receiving the same `trx`.
 * Categories go in first because the tips need their generated ids, which travel in a record keyed
 * by short names such as "ouro". The tips step hands back the day it treated as today, and the VIP
 * account's expiry is counted from that same day. The sample tips are built in memory by
 * `tipsByDay` and read twice, once for the tips themselves and once to collect the teams.
 * Emptiness is tested before the slow password hashing and again inside the transaction.
 */
import { sql } from 'kysely';
import { teamKey } from '../contract/cardRows.ts';
import { saveDocument, setSetting } from '../db/queries/conteudo.ts';
import { countUsers, insertUser } from '../db/queries/usuarios.ts';
import type { DatabaseHandle, Db } from '../db/database.ts';
import type { NovoJogo } from '../db/schema.ts';
import { VIP_CHECKOUT_PATH } from '../domain/vipSales.ts';
import { ACCOUNT_DELETION_PATH } from '../domain/accountDeletion.ts';
import { DEFAULT_PROFILE_PICTURE } from '../domain/accounts.ts';
import { addDays, dayAt } from '../calendar.ts';
import { CONTACT_EMAIL_SETTING, DEFAULT_CONTACT_EMAIL } from '../domain/content.ts';
import { normalizeEmail } from '../domain/emails.ts';
import { hashPassword } from '../security/passwords.ts';
import type { Settings } from '../settings.ts';
import { demoDocuments } from './documents.ts';

/**
 * In milliseconds, the unit `now` must also be in, since the timestamps below are made by adding
 * and subtracting this.
 */
const HOUR = 60 * 60 * 1000;

/**
 * Only these two settings are read: the demo accounts' e-mails and passwords, and the time zone
 * that decides which day is today.
 */
type DemoSettings = Pick<Settings, 'demo' | 'publisherTimeZone'>;

/**
 * Answers the new ids under the keys of the first column. Those keys are not stored in the table;
 * they exist to join these rows to the groups in `tipsByDay`, so a key renamed here must be
 * renamed there too.
 */
async function insertCategories(db: Db): Promise<Record<string, number>> {
  // Columns: key, name, type, image, description, free-tip flag. `as const` keeps "free" and "vip"
  // as literal types instead of widening them to string.
  const rows = [
    ['futebol', 'Futebol', 'free', 'futebol.png', 'Palpites grátis das principais ligas.', 1],
    ['basquete', 'Basquete', 'free', 'basquete.png', 'Palpites grátis de basquete.', 1],
    ['tenis', 'Tênis', 'free', 'tenis.png', 'Palpites grátis dos torneios de tênis.', 1],
    ['ouro', 'VIP Ouro', 'vip', 'vip-ouro.png', 'As melhores odds do dia, só para VIP.', 0],
    ['diamante', 'VIP Diamante', 'vip', 'vip-diamante.png', 'Palpites de alto valor.', 0],
    ['escanteios', 'VIP Escanteios', 'vip', 'vip-escanteios.png', 'Mercado de escanteios.', 0],
  ] as const;
  const ids: Record<string, number> = {};
  // Positions follow the order of the array, from 0, so moving a row above moves the category.
  let posicao = 0;
  for (const [key, nome, tipo, img, descricao, gratis] of rows) {
    // The short description is the text before the first comma: "As melhores odds do dia, só para
    // VIP." gives "As melhores odds do dia". A description without a comma is used whole, full
    // stop included.
    const row = await db
      .insertInto('categorias')
      .values({
        nome,
        tipo,
        img,
        descricao,
        descricao_curta: descricao.split(',')[0] ?? descricao,
        palpite_gratis: gratis,
        // The first category shows its 30-day record in the app, as a publisher may choose.
        descricao_com_taxa: key === 'futebol' ? 1 : 0,
        posicao: posicao++,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[key] = row.id;
  }
  return ids;
}

/**
 * A tip without the three columns `insertTips` fills in: the category's id, the day and the
 * creation time.
 */
type TipSeed = Omit<NovoJogo, 'categoria_id' | 'data' | 'criado_em'>;

/**
 * Each tuple holds one side's name, badge file and score, then the market and its odds. An empty
 * badge means the team has none, and an empty score means no result is given. All values are
 * strings, odds included.
 */
function tip(
  titulo: string,
  horario: string,
  [time1, img1, placar1]: [string, string, string],
  [time2, img2, placar2]: [string, string, string],
  [scoreText, score]: [string, string],
  status: string,
): TipSeed {
  return {
    titulo,
    horario,
    time_1: time1,
    time_1_img: img1,
    placar_time_1: placar1,
    time_2: time2,
    time_2_img: img2,
    placar_time_2: placar2,
    score_text: scoreText,
    score,
    status,
  };
}

// Status "0" is a tip that came true, "1" one that failed, anything else one still open.
function tipsByDay(): Record<string, [number, TipSeed[]][]> {
  // Category key, then pairs of a day offset and that day's tips: 0 is today, -1 yesterday.
  // Today's tips have status "2" and empty scores; the earlier ones carry a score that agrees with
  // their status. "Mais de 1.5 gols" with 0 and 0 is "1", while "Mais de 10.5 escanteios" with 7
  // and 5 is "0", as 12 corners beat the line.
  return {
    futebol: [
      [
        0,
        [
          tip(
            'Clássico da rodada',
            '16:00',
            ['Leões', 'leoes.png', ''],
            ['Águias', 'aguias.png', ''],
            ['Ambas marcam', '1.85'],
            '2',
          ),
          tip(
            'Jogo das 21h',
            '21:30',
            ['Tubarões', 'tubaroes.png', ''],
            ['Lobos', 'lobos.png', ''],
            ['Mais de 2.5 gols', '2.10'],
            '2',
          ),
        ],
      ],
      [
        -1,
        [
          tip(
            'Rodada de ontem',
            '19:00',
            ['Falcões', 'falcoes.png', '2'],
            ['Touros', 'touros.png', '1'],
            ['Vitória Falcões', '1.95'],
            '0',
          ),
          tip(
            'Duelo regional',
            '20:45',
            ['Panteras', 'panteras.png', '0'],
            ['Corsários', 'corsarios.png', '0'],
            ['Mais de 1.5 gols', '1.40'],
            '1',
          ),
        ],
      ],
      [
        -3,
        [
          tip(
            'Amistoso',
            '15:00',
            ['Leões', 'leoes.png', '3'],
            ['Seleção da Vila', '', '1'],
            ['Vitória Leões', '1.30'],
            '0',
          ),
        ],
      ],
    ],
    basquete: [
      [
        0,
        [
          tip(
            'Noite do basquete',
            '20:00',
            ['Touros', 'touros.png', ''],
            ['Panteras', 'panteras.png', ''],
            ['Mais de 210.5 pontos', '1.90'],
            '2',
          ),
        ],
      ],
      [
        -2,
        [
          tip(
            'Final da conferência',
            '22:00',
            ['Lobos', 'lobos.png', '101'],
            ['Águias', 'aguias.png', '99'],
            ['Vitória Lobos', '2.05'],
            '0',
          ),
        ],
      ],
    ],
    tenis: [
      [
        -1,
        [
          tip(
            'Quartas de final',
            '11:00',
            ['A. Souza', '', '2'],
            ['M. Lima', '', '1'],
            ['Vitória Souza', '1.70'],
            '0',
          ),
        ],
      ],
    ],
    ouro: [
      [
        0,
        [
          tip(
            'Palpite Ouro do dia',
            '17:00',
            ['Corsários', 'corsarios.png', ''],
            ['Falcões', 'falcoes.png', ''],
            ['Corsários vence', '2.40'],
            '2',
          ),
          tip(
            'Ouro noturno',
            '22:15',
            ['Águias', 'aguias.png', ''],
            ['Tubarões', 'tubaroes.png', ''],
            ['Menos de 3.5 gols', '1.55'],
            '2',
          ),
        ],
      ],
      [
        -1,
        [
          tip(
            'Ouro de ontem',
            '18:30',
            ['Touros', 'touros.png', '1'],
            ['Leões', 'leoes.png', '1'],
            ['Empate', '3.20'],
            '0',
          ),
        ],
      ],
      [
        -2,
        [
          tip(
            'Ouro de anteontem',
            '16:00',
            ['Lobos', 'lobos.png', '0'],
            ['Panteras', 'panteras.png', '2'],
            ['Vitória Lobos', '2.25'],
            '1',
          ),
        ],
      ],
    ],
    diamante: [
      [
        0,
        [
          tip(
            'Diamante do dia',
            '19:45',
            ['Leões', 'leoes.png', ''],
            ['Tubarões', 'tubaroes.png', ''],
            ['Placar exato 2x1', '8.50'],
            '2',
          ),
        ],
      ],
      [
        -1,
        [
          tip(
            'Diamante de ontem',
            '21:00',
            ['Panteras', 'panteras.png', '2'],
            ['Águias', 'aguias.png', '1'],
            ['Placar exato 2x1', '9.00'],
            '0',
          ),
        ],
      ],
    ],
    escanteios: [
      [
        0,
        [
          tip(
            'Escanteios do dia',
            '16:30',
            ['Falcões', 'falcoes.png', ''],
            ['Corsários', 'corsarios.png', ''],
            ['Mais de 9.5 escanteios', '1.80'],
            '2',
          ),
        ],
      ],
      [
        -2,
        [
          tip(
            'Escanteios',
            '20:00',
            ['Touros', 'touros.png', '7'],
            ['Lobos', 'lobos.png', '5'],
            ['Mais de 10.5 escanteios', '1.95'],
            '0',
          ),
        ],
      ],
    ],
  };
}

/**
 * Answers the day used as today, so the caller can date other rows from the same day without
 * working it out again.
 */
async function insertTips(
  db: Db,
  categories: Record<string, number>,
  now: number,
  timeZone: string,
) {
  // The calendar day in the publisher's zone, which near midnight can differ from the server's own
  // day.
  const today = dayAt(now, timeZone);
  for (const [key, days] of Object.entries(tipsByDay())) {
    const categoriaId = categories[key];
    // A group whose key has no inserted category is skipped without an error, so a mistyped key
    // shows up only as missing tips.
    if (categoriaId === undefined) continue;
    for (const [offset, tips] of days) {
      for (const item of tips) {
        // The creation time is shifted with the day and set six hours back: offset 0 gives six
        // hours before `now`, offset -1 gives 30 hours before. It moves in fixed 24-hour steps,
        // while `data` is a calendar day.
        await db
          .insertInto('jogos')
          .values({
            ...item,
            categoria_id: categoriaId,
            data: addDays(today, offset),
            criado_em: now + offset * 24 * HOUR - 6 * HOUR,
          })
          .execute();
      }
    }
  }
  return today;
}

/** The demo's teams with a badge, saved for the panel's tip form and day's card. */
async function insertSavedTeams(db: Db, now: number) {
  // Keyed by `teamKey`, because the same team appears in several tips ("Leões" in four) and should
  // give one row. When a key repeats, the last name and badge win.
  const teams = new Map<string, { nome: string; img: string }>();
  for (const days of Object.values(tipsByDay())) {
    for (const [, tips] of days) {
      for (const item of tips) {
        for (const [nome, img] of [
          [item.time_1, item.time_1_img],
          [item.time_2, item.time_2_img],
        ]) {
          // The type checks narrow the column types to plain strings. The empty-badge test leaves
          // out sides such as "Seleção da Vila" and the tennis players.
          if (typeof nome === 'string' && typeof img === 'string' && img !== '') {
            teams.set(teamKey(nome), { nome, img });
          }
        }
      }
    }
  }
  for (const [chave, team] of teams) {
    await db
      .insertInto('times')
      .values({ ...team, chave, criado_em: now })
      .execute();
  }
}

/**
 * Takes passwords already hashed, so no argon2 work happens while the transaction is open.
 */
async function insertUsers(
  db: Db,
  settings: DemoSettings,
  hashes: { user: string; vip: string },
  vipUntil: string,
  now: number,
) {
  const common = { img_perfil: DEFAULT_PROFILE_PICTURE, push_app_key: null, criado_em: now };
  // Inserted first because its id becomes the other account's `indicado_por`.
  const demoId = await insertUser(db, {
    ...common,
    nome: 'Usuário Demo',
    email: settings.demo.user.email,
    email_normalizado: normalizeEmail(settings.demo.user.email),
    telefone: '(11) 9 8765-4321',
    senha_hash: hashes.user,
    cupom: 'BEMVINDO',
    indicado_por: null,
    vip_ate: null,
  });
  await insertUser(db, {
    ...common,
    nome: 'Assinante VIP',
    email: settings.demo.vip.email,
    email_normalizado: normalizeEmail(settings.demo.vip.email),
    telefone: '(21) 9 1234-5678',
    senha_hash: hashes.vip,
    cupom: 'VIPDEMO',
    // Brought in by the demo user's coupon, so the coupon page shows one referral.
    indicado_por: demoId,
    vip_ate: vipUntil,
  });
}

async function insertPublisherContent(db: Db, now: number) {
  // Columns: image, title, link, and where the link opens.
  const banners = [
    ['boas-vindas.png', 'Bem-vindo ao Palpites', '/docs/sobre', 'no_app'],
    ['parceiro.png', 'Jogo responsável', '/docs/jogo-responsavel', 'fora'],
    ['vip-promo.png', 'Seja VIP', VIP_CHECKOUT_PATH, 'no_app'],
  ] as const;
  let posicao = 0;
  for (const [img, titulo, link, local] of banners) {
    await db
      .insertInto('banners')
      .values({ img, titulo, link, local, posicao: posicao++ })
      .execute();
  }
  // The last column is the age in days. The "Green!" message speaks of yesterday's Falcões x
  // Touros tip, so it has to change together with that entry in `tipsByDay`.
  const notifications = [
    [
      'Palpites do dia no ar',
      'Os palpites de hoje já estão disponíveis. Confira!',
      'promo.png',
      '/docs/sobre',
      0,
    ],
    ['Green!', 'O palpite Falcões x Touros de ontem foi certeiro.', 'resultado.png', '', 1],
    ['Bem-vindo', 'Obrigado por usar o Palpites. Aposte com responsabilidade.', '', '', 2],
  ] as const;
  for (const [titulo, msg, img, link, daysAgo] of notifications) {
    // One extra hour is taken off, so ages 0, 1 and 2 become 1, 25 and 49 hours before `now` and
    // none is stamped at the very moment of seeding.
    await db
      .insertInto('notificacoes')
      .values({ titulo, msg, img, link, criada_em: now - daysAgo * 24 * HOUR - HOUR })
      .execute();
  }
  await db
    .insertInto('links')
    .values([
      { nome: 'Sobre o Palpites', link: '/docs/sobre', local: 'no_app', posicao: 0 },
      { nome: 'Jogo responsável', link: '/docs/jogo-responsavel', local: 'fora', posicao: 1 },
      { nome: 'Excluir minha conta', link: ACCOUNT_DELETION_PATH, local: 'no_app', posicao: 2 },
      { nome: 'Seja VIP', link: VIP_CHECKOUT_PATH, local: 'no_app', posicao: 3 },
    ])
    .execute();
  // Prices are whole cents: 1990 is 19.90 for 30 days, 4990 is 49.90 for 90.
  await db
    .insertInto('planos')
    .values([
      { nome: 'VIP Mensal', preco_centavos: 1990, dias: 30, ativo: 1, posicao: 0, criado_em: now },
      {
        nome: 'VIP Trimestral',
        preco_centavos: 4990,
        dias: 90,
        ativo: 1,
        posicao: 1,
        criado_em: now,
      },
    ])
    .execute();
  for (const doc of demoDocuments) await saveDocument(db, { ...doc, atualizado_em: now });
  await setSetting(db, CONTACT_EMAIL_SETTING, DEFAULT_CONTACT_EMAIL);
}

// Any constant shared by every process seeding this database (not the migrations' one).
const PG_SEED_LOCK = 7_261_351;

/**
 * Fills an empty database with demo content: categories, tips for today and earlier days,
 * the teams with badges saved, banners, notifications, links, documents and the two demo accounts. Does nothing when any
 * user or category exists. True when it seeded.
 */
export async function seedDemoContent(
  database: DatabaseHandle,
  settings: DemoSettings,
  now: number,
): Promise<boolean> {
  // One row is enough to prove the table is in use, hence the limit. Users are counted only when
  // no category is found.
  const category = await database.db
    .selectFrom('categorias')
    .select('id')
    .limit(1)
    .executeTakeFirst();
  // Returning here spares a database already in use the two password hashes on each start.
  if (category !== undefined || (await countUsers(database.db)) > 0) return false;
  // Hashed before the write lock is taken: argon2 is deliberately slow.
  const hashes = {
    user: await hashPassword(settings.demo.user.password),
    vip: await hashPassword(settings.demo.vip.password),
  };
  return database.writeTransaction(async (trx) => {
    // Servers starting together on one empty PostgreSQL database take turns here, so the
    // later ones find the demo content made instead of colliding with it.
    if (database.dialect === 'postgres') {
      // A transaction-level advisory lock: it waits while another transaction holds the same
      // number, and PostgreSQL releases it at commit or rollback, so no unlock call is needed.
      await sql`select pg_advisory_xact_lock(${PG_SEED_LOCK})`.execute(trx);
    }
    // Asked again because another process may have seeded during the hashing or the wait for the
    // lock. It must stay after the lock; a finished seeding leaves two users, which this count
    // finds.
    if ((await countUsers(trx)) > 0) return false;
    const categories = await insertCategories(trx);
    const today = await insertTips(trx, categories, now, settings.publisherTimeZone);
    await insertSavedTeams(trx, now);
    // The VIP account runs until 365 days after the publisher's today.
    await insertUsers(trx, settings, hashes, addDays(today, 365), now);
    await insertPublisherContent(trx, now);
    return true;
  });
}
