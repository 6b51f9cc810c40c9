import type { Kysely } from 'kysely';
import { DEFAULT_DOCUMENTS } from '../defaultDocuments.ts';
import { dialectOf, withId } from '../dialect.ts';
import type { Migration } from '../migrate.ts';
import type { Database } from '../schema.ts';

/**
 * What the rules on betting advertising and on personal data ask of the database: a follower's
 * pause of pushes, the consent records, the access log, a trace of removed accounts without
 * anything personal, and the documents a deployment must always have.
 */
export const compliance: Migration = {
  async up(db: Kysely<unknown>) {
    const dialect = dialectOf(db);
    // Until when no push reaches the follower's device; null: pushes on.
    await db.schema.alterTable('usuarios').addColumn('push_pausado_ate', 'bigint').execute();

    await withId(db.schema.createTable('consentimentos'), dialect)
      .addColumn('usuario_id', 'integer', (col) => col.notNull())
      // "termos" or "politicas"
      .addColumn('documento', 'text', (col) => col.notNull())
      // The document's `atualizado_em` when it was accepted: each save is a version.
      .addColumn('versao', 'bigint', (col) => col.notNull())
      .addColumn('aceito_em', 'bigint', (col) => col.notNull())
      // "cadastro", "entrada" (a sign-in) or "dados" (a visit to /conta/dados)
      .addColumn('origem', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('consentimentos_usuario')
      .on('consentimentos')
      .columns(['usuario_id', 'documento'])
      .execute();

    // Sign-ins and account changes, with the client's address (kept for a settable period).
    await withId(db.schema.createTable('registros_acesso'), dialect)
      .addColumn('usuario_id', 'integer', (col) => col.notNull())
      .addColumn('evento', 'text', (col) => col.notNull())
      .addColumn('endereco', 'text', (col) => col.notNull())
      .addColumn('quando', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('registros_acesso_quando')
      .on('registros_acesso')
      .column('quando')
      .execute();
    await db.schema
      .createIndex('registros_acesso_usuario')
      .on('registros_acesso')
      .columns(['usuario_id', 'quando'])
      .execute();

    // An account that existed: its id and dates only.
    await db.schema
      .createTable('contas_removidas')
      .addColumn('usuario_id', 'integer', (col) => col.primaryKey())
      .addColumn('criada_em', 'bigint', (col) => col.notNull())
      .addColumn('removida_em', 'bigint', (col) => col.notNull())
      .execute();

    const typed = db as unknown as Kysely<Database>;
    const now = Date.now();
    for (const doc of DEFAULT_DOCUMENTS) {
      await typed
        .insertInto('documentos')
        .values({ ...doc, atualizado_em: now })
        .onConflict((oc) => oc.column('slug').doNothing())
        .execute();
    }
  },
};
