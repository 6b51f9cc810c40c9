/*
 * Builds the base tables that the later migrations extend with columns and triggers. The
 * statements run one at a time on the handle passed in, and a table comes before any index or
 * other table that refers to it. The dialect is looked up once and matters only for tables with a
 * numbered id; the rest are defined the same way on both databases. Deleting a parent row is left
 * to the foreign keys, which either remove the dependent rows or clear the reference.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { dialectOf, withId } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

// Column types kept to what SQLite and PostgreSQL share: integer, bigint, text.
export const initial: Migration = {
  // Plain creates fail if a table already exists, so this relies on migrateToLatest recording the
  // name and skipping it on later starts.
  async up(db: Kysely<unknown>) {
    const dialect = dialectOf(db);
    // Uniqueness is enforced on email_normalizado, not on email, so a writer must fill both.
    // indicado_por points back into this table and has to stay nullable: deleting account 3 sets
    // it to null on the accounts that named 3, and those accounts remain. SQLite applies such
    // rules only on connections with foreign keys switched on.
    await withId(db.schema.createTable('usuarios'), dialect)
      .addColumn('nome', 'text', (col) => col.notNull())
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('email_normalizado', 'text', (col) => col.notNull().unique())
      .addColumn('telefone', 'text', (col) => col.notNull())
      .addColumn('senha_hash', 'text', (col) => col.notNull())
      .addColumn('img_perfil', 'text', (col) => col.notNull())
      .addColumn('cupom', 'text', (col) => col.notNull().unique())
      .addColumn('indicado_por', 'integer', (col) =>
        col.references('usuarios.id').onDelete('set null'),
      )
      .addColumn('vip_ate', 'text')
      .addColumn('push_app_key', 'text')
      .addColumn('criado_em', 'bigint', (col) => col.notNull())
      .execute();
    // Neither database indexes a referencing column by itself; without this, deleting an account
    // would scan the whole table for rows to clear.
    await db.schema
      .createIndex('usuarios_indicado_por')
      .on('usuarios')
      .column('indicado_por')
      .execute();
    await db.schema
      .createIndex('usuarios_push_app_key')
      .on('usuarios')
      .column('push_app_key')
      .execute();

    // The key is the token hash, so one account can hold several sessions. Passing expira_em
    // removes nothing by itself; a row stays until it or its account is deleted.
    await db.schema
      .createTable('sessoes')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('usuario_id', 'integer', (col) =>
        col.notNull().references('usuarios.id').onDelete('cascade'),
      )
      .addColumn('criada_em', 'bigint', (col) => col.notNull())
      .addColumn('expira_em', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('sessoes_usuario').on('sessoes').column('usuario_id').execute();

    // The account is the primary key, so it has at most one code: a second plain insert for the
    // same usuario_id fails, and a new code has to replace the row.
    await db.schema
      .createTable('codigos_recuperacao')
      .addColumn('usuario_id', 'integer', (col) =>
        col.primaryKey().references('usuarios.id').onDelete('cascade'),
      )
      .addColumn('codigo_hash', 'text', (col) => col.notNull())
      .addColumn('salt', 'text', (col) => col.notNull())
      .addColumn('expira_em', 'bigint', (col) => col.notNull())
      .addColumn('tentativas', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    // posicao is not unique and starts at 0, so rows can tie and a stable order needs a second
    // sort key.
    await withId(db.schema.createTable('categorias'), dialect)
      .addColumn('nome', 'text', (col) => col.notNull())
      .addColumn('tipo', 'text', (col) => col.notNull())
      .addColumn('img', 'text', (col) => col.notNull())
      .addColumn('descricao', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('descricao_curta', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('palpite_gratis', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('posicao', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    // Deleting a category deletes its rows here too. data and horario are local text that needs a
    // time zone to become an instant, while criado_em is already one. status is text, so its
    // default is the string '2', not a number.
    await withId(db.schema.createTable('jogos'), dialect)
      .addColumn('categoria_id', 'integer', (col) =>
        col.notNull().references('categorias.id').onDelete('cascade'),
      )
      .addColumn('titulo', 'text', (col) => col.notNull())
      .addColumn('data', 'text', (col) => col.notNull())
      .addColumn('horario', 'text', (col) => col.notNull())
      .addColumn('time_1', 'text', (col) => col.notNull())
      .addColumn('time_1_img', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('placar_time_1', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('time_2', 'text', (col) => col.notNull())
      .addColumn('time_2_img', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('placar_time_2', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('score_text', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('score', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('status', 'text', (col) => col.notNull().defaultTo('2'))
      .addColumn('criado_em', 'bigint', (col) => col.notNull())
      .execute();
    // With categoria_id first, this serves lookups by category, with or without a day, but not by
    // day alone.
    await db.schema
      .createIndex('jogos_categoria_data')
      .on('jogos')
      .columns(['categoria_id', 'data'])
      .execute();

    await withId(db.schema.createTable('banners'), dialect)
      .addColumn('img', 'text', (col) => col.notNull())
      .addColumn('titulo', 'text', (col) => col.notNull())
      .addColumn('link', 'text', (col) => col.notNull())
      .addColumn('local', 'text', (col) => col.notNull())
      .addColumn('posicao', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    await withId(db.schema.createTable('notificacoes'), dialect)
      .addColumn('titulo', 'text', (col) => col.notNull())
      .addColumn('msg', 'text', (col) => col.notNull())
      .addColumn('img', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('link', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('criada_em', 'bigint', (col) => col.notNull())
      .execute();

    await withId(db.schema.createTable('links'), dialect)
      .addColumn('nome', 'text', (col) => col.notNull())
      .addColumn('link', 'text', (col) => col.notNull())
      .addColumn('local', 'text', (col) => col.notNull())
      .addColumn('posicao', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('documentos')
      .addColumn('slug', 'text', (col) => col.primaryKey())
      .addColumn('titulo', 'text', (col) => col.notNull())
      .addColumn('corpo', 'text', (col) => col.notNull())
      .addColumn('atualizado_em', 'bigint', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('ajustes')
      .addColumn('chave', 'text', (col) => col.primaryKey())
      .addColumn('valor', 'text', (col) => col.notNull())
      .execute();

    // entregue_em is the one nullable column here, so a row can be queued before it has a delivery
    // time.
    await withId(db.schema.createTable('push_outbox'), dialect)
      .addColumn('payload', 'text', (col) => col.notNull())
      .addColumn('chaves', 'text', (col) => col.notNull())
      .addColumn('criado_em', 'bigint', (col) => col.notNull())
      .addColumn('entregue_em', 'bigint')
      .execute();
    // Rows with a null entregue_em sit together in id order: if 4 and 7 are null and 5 and 6 are
    // set, 4 and 7 are neighbours in the index.
    await sql`create index push_outbox_pendentes on push_outbox (entregue_em, id)`.execute(db);
  },
};
