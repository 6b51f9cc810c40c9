import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { dialectOf } from '../dialect.ts';
import type { Migration } from '../migrate.ts';
import { VERSIONED_TABLES, type VersionName } from './0002_versions.ts';

/**
 * PostgreSQL only: a write no longer updates the shared `versoes` row, which made every write
 * to accounts or sessions, on every server, wait for the one before it to commit. Each write
 * statement now adds a row to `versoes_marcas` instead (an insert takes no lock another insert
 * waits on), and a counter is its `versoes.valor` plus its marks. A reader sees a mark only once
 * its transaction has committed, so a version it reads never runs ahead of the data. Readers fold
 * the marks back into `versoes` now and then (see `queries/versoes.ts`). SQLite has a single
 * writer anyway and keeps the counters as they are.
 */
export const versionMarks: Migration = {
  async up(db: Kysely<unknown>) {
    if (dialectOf(db) !== 'postgres') return;
    await db.schema
      .createTable('versoes_marcas')
      .addColumn('nome', 'text', (col) => col.notNull())
      .execute();
    for (const name of Object.keys(VERSIONED_TABLES) as VersionName[]) {
      await sql`
        create or replace function ${sql.id(`versao_${name}_avanca`)}() returns trigger
        language plpgsql set search_path from current as $$
        begin
          insert into versoes_marcas (nome) values (${sql.lit(name)});
          return null;
        end
        $$`.execute(db);
    }
  },
};
