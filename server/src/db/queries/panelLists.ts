import type { Db } from '../database.ts';
import type { Auditoria, Jogo } from '../schema.ts';

// The panel's long lists, paged and filtered by the database, each with the count of every row
// the filter matches.

/** Rows `start` to `end` (end excluded), sorted by `sort` (a column the list allows) first. */
export interface PageRequest<Column extends string> {
  start: number;
  end: number;
  sort?: { column: Column; descending: boolean };
}

export interface Page<Row> {
  data: Row[];
  total: number;
}

/** The most rows one page may hold. */
export const MAX_PAGE_ROWS = 200;

const rowsOf = (page: PageRequest<string>) =>
  Math.min(MAX_PAGE_ROWS, Math.max(1, page.end - page.start));

/** `text` as a LIKE pattern matching it anywhere, lower-cased, its wildcards escaped. */
function containing(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const count = (row: { n: string | number } | undefined) => Number(row?.n ?? 0);

export const TIP_SORTS = ['id', 'data', 'horario', 'titulo', 'status', 'categoria_id'] as const;

/** Where a tip stands, as the list filters it. */
export const TIP_STATES = ['agendado', 'aguardando', 'apos_inicio', 'retirado'] as const;

export interface TipFilter {
  categoria_id?: number;
  data?: string;
  status?: string;
  /** Part of the title or of a team's name. */
  q?: string;
  /**
   * `agendado`: not yet shown in the app; `aguardando`: kicked off, still without a result;
   * `apos_inicio`: put in after its kick-off; `retirado`: withdrawn after its kick-off.
   */
  estado?: (typeof TIP_STATES)[number];
}

/** The moment a tip's state is judged at: an instant, and the publisher's day and time then. */
export interface TipClock {
  now: number;
  day: string;
  time: string;
  /** The result codes that settle a tip. */
  settled: readonly string[];
}

export async function listTipsPage(
  db: Db,
  filter: TipFilter,
  page: PageRequest<(typeof TIP_SORTS)[number]>,
  clock: TipClock,
): Promise<Page<Jogo>> {
  let select = db.selectFrom('jogos');
  switch (filter.estado) {
    case 'agendado':
      select = select.where('publicar_em', '>', clock.now);
      break;
    case 'aguardando':
      select = select
        .where('status', 'not in', clock.settled)
        .where('retirado_em', 'is', null)
        .where((eb) =>
          eb.or([
            eb('data', '<', clock.day),
            eb.and([eb('data', '=', clock.day), eb('horario', '<=', clock.time)]),
          ]),
        );
      break;
    case 'apos_inicio':
      select = select.where('publicado_apos_inicio', '=', 1);
      break;
    case 'retirado':
      select = select.where('retirado_em', 'is not', null);
      break;
    case undefined:
      break;
  }
  if (filter.categoria_id !== undefined)
    select = select.where('categoria_id', '=', filter.categoria_id);
  if (filter.data !== undefined) select = select.where('data', '=', filter.data);
  if (filter.status !== undefined) select = select.where('status', '=', filter.status);
  if (filter.q !== undefined && filter.q !== '') {
    const like = containing(filter.q);
    select = select.where((eb) =>
      eb.or(
        (['titulo', 'time_1', 'time_2'] as const).map((column) =>
          eb(eb.fn('lower', [eb.ref(column)]), 'like', eb.val(like)),
        ),
      ),
    );
  }
  const total = await select
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirst();
  let rows = select.selectAll();
  if (page.sort !== undefined)
    rows = rows.orderBy(page.sort.column, page.sort.descending ? 'desc' : 'asc');
  const data = await rows
    .orderBy('data', 'desc')
    .orderBy('horario')
    .orderBy('id')
    .offset(page.start)
    .limit(rowsOf(page))
    .execute();
  return { data, total: count(total) };
}

export const USER_SORTS = ['id', 'nome', 'email', 'vip_ate', 'criado_em'] as const;

/** The app's users with what the panel shows of each: referrals, live sessions, a device. */
export async function listUsersPage(
  db: Db,
  q: string | undefined,
  now: number,
  page: PageRequest<(typeof USER_SORTS)[number]>,
) {
  let select = db.selectFrom('usuarios as u');
  if (q !== undefined && q !== '') {
    const like = containing(q);
    select = select.where((eb) =>
      eb.or([
        eb(eb.fn('lower', [eb.ref('u.nome')]), 'like', eb.val(like)),
        eb('u.email_normalizado', 'like', eb.val(like)),
      ]),
    );
  }
  const total = await select
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirst();
  let rows = select.select((eb) => [
    'u.id',
    'u.nome',
    'u.email',
    'u.telefone',
    'u.cupom',
    'u.vip_ate',
    'u.criado_em',
    eb
      .selectFrom('usuarios as r')
      .select((inner) => inner.fn.countAll<string | number>().as('n'))
      .whereRef('r.indicado_por', '=', 'u.id')
      .as('indicacoes'),
    eb
      .case()
      .when('u.push_app_key', 'is', null)
      .then(0)
      .when('u.push_app_key', '=', '')
      .then(0)
      .else(1)
      .end()
      .as('push'),
    eb
      .selectFrom('sessoes as s')
      .select((inner) => inner.fn.countAll<string | number>().as('n'))
      .whereRef('s.usuario_id', '=', 'u.id')
      .where('s.expira_em', '>', now)
      .as('sessoes'),
  ]);
  if (page.sort !== undefined)
    rows = rows.orderBy(`u.${page.sort.column}`, page.sort.descending ? 'desc' : 'asc');
  const data = await rows.orderBy('u.id', 'desc').offset(page.start).limit(rowsOf(page)).execute();
  return { data, total: count(total) };
}

export interface AuditFilter {
  entidade?: string;
  entidade_id?: string;
  autor?: string;
  acao?: string;
  /** Entries from `desde` (inclusive) to `ate` (exclusive), in ms. */
  desde?: number;
  ate?: number;
  /** Entities left out (what only owners see). */
  hidden: readonly string[];
}

/** The change log, newest first. */
export async function listAuditPage(
  db: Db,
  filter: AuditFilter,
  page: PageRequest<never>,
): Promise<Page<Auditoria>> {
  let query = db.selectFrom('auditoria');
  if (filter.hidden.length > 0) query = query.where('entidade', 'not in', filter.hidden);
  if (filter.entidade !== undefined && filter.entidade !== '')
    query = query.where('entidade', '=', filter.entidade);
  if (filter.entidade_id !== undefined && filter.entidade_id !== '')
    query = query.where('entidade_id', '=', filter.entidade_id);
  if (filter.autor !== undefined && filter.autor !== '')
    query = query.where('autor', '=', filter.autor);
  if (filter.acao !== undefined && filter.acao !== '')
    query = query.where('acao', '=', filter.acao);
  if (filter.desde !== undefined) query = query.where('quando', '>=', filter.desde);
  if (filter.ate !== undefined) query = query.where('quando', '<', filter.ate);
  const total = await query
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirst();
  const data = await query
    .selectAll()
    .orderBy('id', 'desc')
    .offset(page.start)
    .limit(rowsOf(page))
    .execute();
  return { data, total: count(total) };
}

/** What the log says each notification's push was sent to (its `enviar` entries). */
export function listNotificationSends(db: Db) {
  return db
    .selectFrom('auditoria')
    .select(['entidade_id', 'depois', 'autor'])
    .where('entidade', '=', 'notificacoes')
    .where('acao', '=', 'enviar')
    .execute();
}

/** The `enviar` entry of one notification, if its push was sent or scheduled. */
export function findNotificationSend(db: Db, id: number) {
  return db
    .selectFrom('auditoria')
    .select(['depois', 'quando'])
    .where('entidade', '=', 'notificacoes')
    .where('acao', '=', 'enviar')
    .where('entidade_id', '=', String(id))
    .orderBy('id', 'desc')
    .executeTakeFirst();
}
