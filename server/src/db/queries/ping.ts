import { sql } from 'kysely';
import type { Db } from '../database.ts';

/** The smallest round trip to the database: resolves once it answers. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
