import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { dialectOf, withId } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * Telegram: the channels the bot posts to, the messages waiting to go (claimed by one server at
 * a time), the messages sent for each tip (to reply to and edit them), and the VIP channel's
 * members with their personal invite links.
 */
export const telegram: Migration = {
  async up(db: Kysely<unknown>) {
    const dialect = dialectOf(db);
    await db.schema
      .createTable('telegram_canais')
      // 'vip' for the VIP channel, 'categoria:<id>' for a category's own channel.
      .addColumn('alvo', 'text', (col) => col.primaryKey())
      .addColumn('chat_id', 'text', (col) => col.notNull())
      .addColumn('titulo', 'text', (col) => col.notNull())
      .addColumn('problema', 'text')
      .addColumn('atualizado_em', 'bigint', (col) => col.notNull())
      .execute();
    await withId(db.schema.createTable('telegram_saida'), dialect)
      .addColumn('tipo', 'text', (col) => col.notNull())
      .addColumn('chat_id', 'text', (col) => col.notNull())
      .addColumn('jogo_id', 'integer')
      .addColumn('usuario_id', 'integer')
      .addColumn('dados', 'text', (col) => col.notNull().defaultTo('{}'))
      .addColumn('criado_em', 'bigint', (col) => col.notNull())
      .addColumn('enviar_em', 'bigint', (col) => col.notNull())
      .addColumn('tentativas', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('reservado_em', 'bigint')
      .addColumn('enviado_em', 'bigint')
      .addColumn('falhou_em', 'bigint')
      .addColumn('erro', 'text')
      .execute();
    await sql`create index telegram_saida_pendentes on telegram_saida (enviado_em, falhou_em, enviar_em)`.execute(
      db,
    );
    await db.schema
      .createTable('telegram_mensagens')
      .addColumn('jogo_id', 'integer', (col) => col.notNull())
      .addColumn('chat_id', 'text', (col) => col.notNull())
      .addColumn('message_id', 'bigint', (col) => col.notNull())
      .addColumn('resposta_id', 'bigint')
      // 1 when the message is the match's picture with the text as its caption.
      .addColumn('foto', 'integer', (col) => col.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('telegram_mensagens_pk', ['jogo_id', 'chat_id'])
      .execute();
    await db.schema
      .createTable('telegram_membros')
      .addColumn('usuario_id', 'integer', (col) =>
        col.primaryKey().references('usuarios.id').onDelete('cascade'),
      )
      .addColumn('convite', 'text')
      .addColumn('telegram_id', 'bigint')
      .addColumn('entrou_em', 'bigint')
      .addColumn('removido_em', 'bigint')
      .addColumn('atualizado_em', 'bigint', (col) => col.notNull())
      .execute();
  },
};
