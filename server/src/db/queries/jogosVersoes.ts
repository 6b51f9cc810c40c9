import type { Insertable } from 'kysely';
import type { Db } from '../database.ts';
import type { JogoVersao, JogosVersoesTable } from '../schema.ts';

/** The number of the tip's last version; 0 when none was kept. */
export async function lastVersionNumber(db: Db, jogoId: number): Promise<number> {
  const last = await db
    .selectFrom('jogos_versoes')
    .select((eb) => eb.fn.max('versao').as('versao'))
    .where('jogo_id', '=', jogoId)
    .executeTakeFirst();
  return last?.versao ?? 0;
}

export async function insertTipVersion(
  db: Db,
  version: Insertable<JogosVersoesTable>,
): Promise<void> {
  await db.insertInto('jogos_versoes').values(version).execute();
}

/** The tip's latest versions, newest first, at most `limit`. */
export function latestTipVersions(
  db: Db,
  jogoId: number,
  limit: number,
): Promise<Pick<JogoVersao, 'acao' | 'quando' | 'dados'>[]> {
  return db
    .selectFrom('jogos_versoes')
    .select(['acao', 'quando', 'dados'])
    .where('jogo_id', '=', jogoId)
    .orderBy('versao', 'desc')
    .limit(limit)
    .execute();
}

/** The reason written with the owner's last unlock of the tip. */
export async function lastUnlockReason(db: Db, jogoId: number): Promise<string | null> {
  const row = await db
    .selectFrom('jogos_versoes')
    .select('motivo')
    .where('jogo_id', '=', jogoId)
    .where('acao', '=', 'desbloquear')
    .orderBy('versao', 'desc')
    .executeTakeFirst();
  return row?.motivo ?? null;
}
