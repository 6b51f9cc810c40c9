import type { Kysely } from 'kysely';
import { dialectOf, withId } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * The track record: tips published at a time of the publisher's choice, unlocked after kick-off
 * only by an owner, with every state kept; per-category pushes and the rate in the description;
 * pushes that wait a few minutes so that several of one kind go out as one.
 */
export const trackRecord: Migration = {
  async up(db: Kysely<unknown>) {
    const dialect = dialectOf(db);
    await db.schema.alterTable('jogos').addColumn('publicar_em', 'bigint').execute();
    // Until when an owner's unlock lets the pick change after kick-off (null: locked).
    await db.schema.alterTable('jogos').addColumn('desbloqueado_ate', 'bigint').execute();

    for (const column of ['descricao_com_taxa', 'push_ao_publicar', 'push_ao_resultado']) {
      await db.schema
        .alterTable('categorias')
        .addColumn(column, 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
    }

    await withId(db.schema.createTable('jogos_versoes'), dialect)
      .addColumn('jogo_id', 'integer', (col) => col.notNull())
      .addColumn('versao', 'integer', (col) => col.notNull())
      .addColumn('quando', 'bigint', (col) => col.notNull())
      .addColumn('origem', 'text', (col) => col.notNull())
      .addColumn('autor', 'text', (col) => col.notNull())
      .addColumn('acao', 'text', (col) => col.notNull())
      // The whole tip as JSON after the change (before it, for a removal).
      .addColumn('dados', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('jogos_versoes_jogo')
      .on('jogos_versoes')
      .columns(['jogo_id', 'versao'])
      .unique()
      .execute();

    // Pushes wait in the outbox until `enviar_em`; one not yet sent for the same `grupo` takes
    // the next one in.
    await db.schema.alterTable('push_outbox').addColumn('enviar_em', 'bigint').execute();
    await db.schema.alterTable('push_outbox').addColumn('grupo', 'text').execute();
    await db.schema.alterTable('push_outbox').addColumn('itens', 'text').execute();
    await db.schema
      .createIndex('push_outbox_grupo')
      .on('push_outbox')
      .columns(['grupo', 'entregue_em'])
      .execute();
  },
};
