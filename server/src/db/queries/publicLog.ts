import { sql } from 'kysely';
import type { DatabaseHandle, Db } from '../database.ts';
import type { RegistroPublico } from '../schema.ts';

// Any constant shared by every server writing this database's public log.
const PG_LOG_LOCK = 7_261_351;

/**
 * Holds the public log for the rest of the write transaction, so entries are numbered one
 * after the other by one writer at a time across every server (SQLite's write transactions
 * already run one at a time).
 */
export async function lockPublicLog(db: Db, dialect: DatabaseHandle['dialect']): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(${PG_LOG_LOCK})`.execute(db);
}

export function lastLogEntry(db: Db): Promise<RegistroPublico | undefined> {
  return db
    .selectFrom('registro_publico')
    .selectAll()
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function insertLogEntry(db: Db, entry: RegistroPublico): Promise<void> {
  await db.insertInto('registro_publico').values(entry).execute();
}

/** The entries of one tip still holding only a commitment, oldest first. */
export function sealedEntriesOf(db: Db, jogoId: number): Promise<RegistroPublico[]> {
  return db
    .selectFrom('registro_publico')
    .selectAll()
    .where('jogo_id', '=', jogoId)
    .where('sal', 'is not', null)
    .orderBy('seq')
    .execute();
}

/** Marks a tip's commitments as opened: their salts are in the log now. */
export async function markRevealed(db: Db, seqs: readonly number[]): Promise<void> {
  if (seqs.length === 0) return;
  await db
    .updateTable('registro_publico')
    .set({ sal: null })
    .where('seq', 'in', [...seqs])
    .execute();
}

/** A page of the log in order, without the salts kept back. */
export function logEntries(
  db: Db,
  fromSeq: number,
  limit: number,
): Promise<Omit<RegistroPublico, 'sal'>[]> {
  return db
    .selectFrom('registro_publico')
    .select(['seq', 'quando', 'evento', 'jogo_id', 'corpo', 'hash', 'assinatura'])
    .where('seq', '>=', fromSeq)
    .orderBy('seq')
    .limit(limit)
    .execute();
}

export async function countLogEntries(db: Db): Promise<number> {
  const row = await db
    .selectFrom('registro_publico')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
