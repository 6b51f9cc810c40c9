import { sql } from 'kysely';
import type { Db } from '../database.ts';

// What the panel's dashboard counts beyond the content itself.

/**
 * Sign-ups in each of the spans `[bounds[i], bounds[i + 1])` (instants in ms), in one pass: the
 * spans are the publisher's days, whose lengths the caller knows (a day may have 23 or 25 hours).
 */
export async function countSignUpsBetween(db: Db, bounds: readonly number[]): Promise<number[]> {
  const spans = bounds.slice(0, -1).map((from, i) => [from, bounds[i + 1] ?? from] as const);
  if (spans.length === 0) return [];
  const first = spans[0]?.[0] ?? 0;
  const last = spans.at(-1)?.[1] ?? 0;
  const row = await db
    .selectFrom('usuarios')
    .select(
      spans.map(([from, to], i) =>
        sql<
          string | number | null
        >`sum(case when criado_em >= ${from} and criado_em < ${to} then 1 else 0 end)`.as(
          `d${String(i)}`,
        ),
      ),
    )
    .where('criado_em', '>=', first)
    .where('criado_em', '<', last)
    .executeTakeFirst();
  const values = (row ?? {}) as Record<string, string | number | null>;
  return spans.map((_, i) => Number(values[`d${String(i)}`] ?? 0));
}

/** Users whose VIP access is live today and ends by `lastDay` (both YYYY-MM-DD, inclusive). */
export async function countVipsEnding(db: Db, today: string, lastDay: string): Promise<number> {
  const row = await db
    .selectFrom('usuarios')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('vip_ate', '>=', today)
    .where('vip_ate', '<=', lastDay)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The last notifications whose push was sent or scheduled, newest first, with their `enviar` entry. */
export async function listLastPushes(db: Db, limit: number) {
  const sends = await db
    .selectFrom('auditoria')
    .innerJoin('notificacoes', (join) =>
      join.on(sql`cast(notificacoes.id as text)`, '=', sql.ref('auditoria.entidade_id')),
    )
    .select([
      'notificacoes.id',
      'notificacoes.titulo',
      'notificacoes.criada_em',
      'notificacoes.agendada_para',
      'auditoria.depois',
    ])
    .where('auditoria.entidade', '=', 'notificacoes')
    .where('auditoria.acao', '=', 'enviar')
    .orderBy('auditoria.id', 'desc')
    .limit(limit)
    .execute();
  return sends.map(({ depois, ...row }) => {
    const sent = JSON.parse(depois ?? '{}') as { destino?: unknown; dispositivos?: unknown };
    return {
      ...row,
      destino: typeof sent.destino === 'string' ? sent.destino : 'todos',
      dispositivos: typeof sent.dispositivos === 'number' ? sent.dispositivos : 0,
    };
  });
}
