import { sql } from 'kysely';
import type { DatabaseHandle } from '../database.ts';
import type { VersionName } from '../migrations/0002_versions.ts';

export type Versions = Record<VersionName, number>;

/** Past this many marks a reader folds them into `versoes` (PostgreSQL). */
export const MARKS_TO_FOLD = 200;

/**
 * A reader of every version counter in one query, compiled once (it runs often). On PostgreSQL
 * a counter is its `versoes.valor` plus the marks written since the last fold.
 */
export function versionsReader(
  database: Pick<DatabaseHandle, 'db' | 'dialect'>,
): () => Promise<Versions> {
  const { db } = database;
  const query =
    database.dialect === 'postgres'
      ? db
          .selectFrom('versoes as v')
          .select((eb) => [
            'v.nome',
            'v.valor',
            eb
              .selectFrom('versoes_marcas as m')
              .whereRef('m.nome', '=', 'v.nome')
              .select(eb.fn.countAll<number>().as('n'))
              .as('marcas'),
          ])
          .compile()
      : db
          .selectFrom('versoes')
          .select(['nome', 'valor', sql<number>`0`.as('marcas')])
          .compile();
  let folding = false;
  return async () => {
    const out: Versions = { conteudo: -1, contas: -1 };
    let marks = 0;
    for (const row of (await db.executeQuery(query)).rows) {
      const pending = row.marcas ?? 0;
      marks += pending;
      if (row.nome === 'conteudo' || row.nome === 'contas') out[row.nome] = row.valor + pending;
    }
    if (marks >= MARKS_TO_FOLD && !folding) {
      folding = true;
      foldVersionMarks(database).then(
        () => (folding = false),
        () => (folding = false),
      );
    }
    return out;
  };
}

/**
 * Moves the marks into their counters in one statement, so a reader sees the same sums before
 * and after. Two servers folding at once count each mark once: a mark is added by whoever
 * deleted it.
 */
export async function foldVersionMarks(
  database: Pick<DatabaseHandle, 'db' | 'dialect'>,
): Promise<void> {
  if (database.dialect !== 'postgres') return;
  await sql`
    with folded as (delete from versoes_marcas returning nome),
    counts as (select nome, count(*) as n from folded group by nome)
    update versoes v set valor = v.valor + c.n from counts c where v.nome = c.nome`.execute(
    database.db,
  );
}
