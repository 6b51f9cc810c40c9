import type { Kysely } from 'kysely';
import { dialectOf, withId } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * Teams the publisher has saved with their badge, to pick by name in the tip form and in the
 * day's card instead of typing the name and uploading the badge again. `chave` is the name as
 * compared (case, accents and spaces aside): one team per name.
 */
export const savedTeams: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('times'), dialectOf(db))
      .addColumn('nome', 'text', (col) => col.notNull())
      .addColumn('chave', 'text', (col) => col.notNull().unique())
      .addColumn('img', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('criado_em', 'bigint', (col) => col.notNull())
      .execute();
  },
};
