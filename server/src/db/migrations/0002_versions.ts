import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { dialectOf } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * Version counters that move on with every write to a group of tables, by any process (the
 * server, the publisher's command line, another server on the same PostgreSQL). A server keeps
 * answers made from these tables while their counter stays the same (see docs/scaling.md).
 */
export const VERSIONED_TABLES = {
  /** What the list answers are made of. */
  conteudo: ['categorias', 'jogos', 'banners', 'notificacoes', 'links', 'ajustes'],
  /** Who is signed in, and as whom. */
  contas: ['usuarios', 'sessoes'],
} as const;

export type VersionName = keyof typeof VERSIONED_TABLES;

export const versions: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('versoes')
      .addColumn('nome', 'text', (col) => col.primaryKey())
      .addColumn('valor', 'bigint', (col) => col.notNull())
      .execute();
    const groups = Object.entries(VERSIONED_TABLES) as [VersionName, readonly string[]][];
    for (const [name] of groups) {
      await sql`insert into versoes (nome, valor) values (${name}, 0)`.execute(db);
    }

    const postgres = dialectOf(db) === 'postgres';
    for (const [name, tables] of groups) {
      const bump = sql`update versoes set valor = valor + 1 where nome = ${sql.lit(name)}`;
      if (postgres) {
        // The function keeps the schema it was made in, whatever the writer's search_path.
        const fn = sql.id(`versao_${name}_avanca`);
        await sql`
          create function ${fn}() returns trigger
          language plpgsql set search_path from current as $$
          begin
            ${bump};
            return null;
          end
          $$`.execute(db);
        for (const table of tables) {
          await sql`
            create trigger ${sql.id(`${table}_versao`)}
            after insert or update or delete or truncate on ${sql.table(table)}
            for each statement execute function ${fn}()`.execute(db);
        }
        continue;
      }
      for (const table of tables) {
        for (const event of ['insert', 'update', 'delete']) {
          await sql`
            create trigger ${sql.id(`${table}_versao_${event}`)}
            after ${sql.raw(event)} on ${sql.table(table)}
            begin
              ${bump};
            end`.execute(db);
        }
      }
    }
  },
};
