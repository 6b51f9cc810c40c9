import { sql, type Kysely } from 'kysely';
import { dialectOf, withId } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * What every server must forget of something removed: a picture (its kind and name, with the
 * validator its resized copies were made under) or the e-mails written to an address (by a hash
 * of the address, never the address). Each server reads the rows it has not seen yet.
 */
export const removals: Migration = {
  async up(db: Kysely<unknown>) {
    const dialect = dialectOf(db);
    await withId(db.schema.createTable('remocoes'), dialect)
      .addColumn('tipo', 'text', (col) => col.notNull())
      .addColumn('alvo', 'text', (col) => col.notNull())
      .addColumn('versao', 'text')
      .addColumn('criado_em', 'bigint', (col) => col.notNull())
      .execute();
    await sql`create index remocoes_criado_em on remocoes (criado_em)`.execute(db);
  },
};
