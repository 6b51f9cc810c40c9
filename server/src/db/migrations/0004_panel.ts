import type { Kysely } from 'kysely';
import { dialectOf, withId } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/** The publisher's panel: its own accounts and sessions, and the log of every change. */
export const panel: Migration = {
  async up(db: Kysely<unknown>) {
    const dialect = dialectOf(db);
    await withId(db.schema.createTable('admins'), dialect)
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('email_normalizado', 'text', (col) => col.notNull().unique())
      .addColumn('senha_hash', 'text', (col) => col.notNull())
      .addColumn('papel', 'text', (col) => col.notNull())
      // The TOTP secret, sealed with the panel's key (never stored as it is).
      .addColumn('totp_segredo', 'text')
      .addColumn('totp_ativo', 'integer', (col) => col.notNull().defaultTo(0))
      // The last time step whose code was accepted: a code works once.
      .addColumn('totp_ultimo_passo', 'bigint', (col) => col.notNull().defaultTo(0))
      .addColumn('criado_em', 'bigint', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('admin_codigos')
      .addColumn('admin_id', 'integer', (col) =>
        col.notNull().references('admins.id').onDelete('cascade'),
      )
      .addColumn('codigo_hash', 'text', (col) => col.notNull())
      .addColumn('usado_em', 'bigint')
      .execute();
    await db.schema
      .createIndex('admin_codigos_admin')
      .on('admin_codigos')
      .column('admin_id')
      .execute();

    await db.schema
      .createTable('admin_sessoes')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('admin_id', 'integer', (col) =>
        col.notNull().references('admins.id').onDelete('cascade'),
      )
      // "senha": the password was right, the second factor is still due; "completa": signed in.
      .addColumn('etapa', 'text', (col) => col.notNull())
      .addColumn('criada_em', 'bigint', (col) => col.notNull())
      .addColumn('usada_em', 'bigint', (col) => col.notNull())
      .addColumn('expira_em', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('admin_sessoes_admin')
      .on('admin_sessoes')
      .column('admin_id')
      .execute();

    await withId(db.schema.createTable('auditoria'), dialect)
      .addColumn('quando', 'bigint', (col) => col.notNull())
      // "painel" or "cli"
      .addColumn('origem', 'text', (col) => col.notNull())
      .addColumn('autor', 'text', (col) => col.notNull())
      .addColumn('admin_id', 'integer')
      .addColumn('acao', 'text', (col) => col.notNull())
      .addColumn('entidade', 'text', (col) => col.notNull())
      .addColumn('entidade_id', 'text', (col) => col.notNull())
      // JSON of the record before and after the change; null when it did not exist.
      .addColumn('antes', 'text')
      .addColumn('depois', 'text')
      .addColumn('motivo', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('auditoria_quando').on('auditoria').column('quando').execute();
    await db.schema
      .createIndex('auditoria_entidade')
      .on('auditoria')
      .columns(['entidade', 'entidade_id'])
      .execute();
  },
};
