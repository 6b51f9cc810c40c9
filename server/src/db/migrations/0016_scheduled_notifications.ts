import type { Kysely } from 'kysely';
import type { Migration } from '../migrate.ts';

/**
 * A notification may wait for a time: it stays out of the app's list until its push leaves the
 * outbox (`push_id`), and the publisher may cancel it until then (`agendada_para`).
 */
export const scheduledNotifications: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('notificacoes').addColumn('agendada_para', 'bigint').execute();
    await db.schema.alterTable('notificacoes').addColumn('push_id', 'integer').execute();
  },
};
