import type { Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * The public record: a started tip is withdrawn instead of deleted, a tip carries its stake, odd,
 * market, league, bookmaker and analysis, a version keeps the reason it was made under, and every
 * public event is appended to a signed, hash-chained log.
 */
export const publicRecord: Migration = {
  async up(db: Kysely<unknown>) {
    const dialect = dialectOf(db);
    // float4 would turn 1.85 into 1.8500000238 on PostgreSQL.
    const decimal = dialect === 'postgres' ? 'double precision' : 'real';
    await db.schema.alterTable('jogos').addColumn('retirado_em', 'bigint').execute();
    await db.schema
      .alterTable('jogos')
      .addColumn('unidades', decimal, (col) => col.notNull().defaultTo(1))
      .execute();
    await db.schema.alterTable('jogos').addColumn('odd', decimal).execute();
    for (const column of ['mercado', 'liga', 'casa', 'analise']) {
      await db.schema
        .alterTable('jogos')
        .addColumn(column, 'text', (col) => col.notNull().defaultTo(''))
        .execute();
    }
    await db.schema.alterTable('jogos_versoes').addColumn('motivo', 'text').execute();

    // One chain: `seq` is given by the writer holding the log's lock, and the key refuses a
    // second entry with the same number, so two servers can never fork it.
    await db.schema
      .createTable('registro_publico')
      .addColumn('seq', 'integer', (col) => col.primaryKey())
      .addColumn('quando', 'bigint', (col) => col.notNull())
      .addColumn('evento', 'text', (col) => col.notNull())
      .addColumn('jogo_id', 'integer', (col) => col.notNull())
      // The entry exactly as signed: canonical JSON of every field but the hash and signature.
      .addColumn('corpo', 'text', (col) => col.notNull())
      .addColumn('hash', 'text', (col) => col.notNull())
      .addColumn('assinatura', 'text', (col) => col.notNull())
      // The salt of an entry that holds only a commitment to a tip not yet public; it goes out
      // in the entry that reveals the tip, never before.
      .addColumn('sal', 'text')
      .execute();
    await db.schema
      .createIndex('registro_publico_jogo')
      .on('registro_publico')
      .columns(['jogo_id', 'seq'])
      .execute();
  },
};
