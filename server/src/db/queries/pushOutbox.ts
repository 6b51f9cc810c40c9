import { widePattern } from './auditoria.ts';
import type { Db } from '../database.ts';

/** Takes a push key out of every outbox row that lists it; answers how many rows changed. */
export async function dropPushKeyFromOutbox(db: Db, pushKey: string): Promise<number> {
  const like = `%${widePattern(pushKey)}%`;
  const rows = await db
    .selectFrom('push_outbox')
    .select(['id', 'chaves'])
    .where('chaves', 'like', like)
    .execute();
  let changed = 0;
  for (const row of rows) {
    const keys = JSON.parse(row.chaves) as string[];
    const kept = keys.filter((key) => key !== pushKey);
    if (kept.length === keys.length) continue;
    await db
      .updateTable('push_outbox')
      .set({ chaves: JSON.stringify(kept) })
      .where('id', '=', row.id)
      .execute();
    changed += 1;
  }
  return changed;
}
