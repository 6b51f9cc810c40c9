import { sql, type Kysely } from 'kysely';
import { dialectOf, withId } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * The push provider's id of each message it accepted, so its delivery figures can be asked for
 * later: of a notification sent at once (`notificacao_id`) or of an outbox row (`push_id`, which
 * a scheduled notification names). The figures are the provider's last answer, and when it came.
 */
export const pushDelivery: Migration = {
  async up(db: Kysely<unknown>) {
    const dialect = dialectOf(db);
    await withId(db.schema.createTable('push_envios'), dialect)
      .addColumn('notificacao_id', 'integer')
      .addColumn('push_id', 'integer')
      .addColumn('provedor_id', 'text', (col) => col.notNull())
      .addColumn('enviado_em', 'bigint', (col) => col.notNull())
      .addColumn('enviados', 'integer')
      .addColumn('falhas', 'integer')
      .addColumn('abertos', 'integer')
      .addColumn('consultado_em', 'bigint')
      .execute();
    await sql`create index push_envios_notificacao on push_envios (notificacao_id)`.execute(db);
    await sql`create index push_envios_push on push_envios (push_id)`.execute(db);
  },
};
