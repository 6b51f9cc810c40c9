import type { Kysely } from 'kysely';
import { dialectOf, withId } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * VIP sold by Pix: the plans on sale, one row per charge, and the notices sent about a VIP
 * period (the reminder before it ends, its end), each once.
 */
export const vipSales: Migration = {
  async up(db: Kysely<unknown>) {
    const dialect = dialectOf(db);
    await withId(db.schema.createTable('planos'), dialect)
      .addColumn('nome', 'text', (col) => col.notNull())
      .addColumn('preco_centavos', 'integer', (col) => col.notNull())
      .addColumn('dias', 'integer', (col) => col.notNull())
      .addColumn('ativo', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('posicao', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('criado_em', 'bigint', (col) => col.notNull())
      .execute();

    await withId(db.schema.createTable('vendas'), dialect)
      // Ours, sent to the PSP: one charge, one txid, whatever happens to it.
      .addColumn('txid', 'text', (col) => col.notNull().unique())
      .addColumn('usuario_id', 'integer', (col) =>
        col.notNull().references('usuarios.id').onDelete('cascade'),
      )
      .addColumn('plano_id', 'integer', (col) => col.notNull())
      // The plan as it was sold: a later change of price or days does not touch this sale.
      .addColumn('plano_nome', 'text', (col) => col.notNull())
      .addColumn('valor_centavos', 'integer', (col) => col.notNull())
      .addColumn('dias', 'integer', (col) => col.notNull())
      // CRIANDO, ATIVA, CONCLUIDA, EXPIRADA, REMOVIDA, FALHOU, DEVOLVIDA
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('pix_copia_e_cola', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('criada_em', 'bigint', (col) => col.notNull())
      .addColumn('expira_em', 'bigint', (col) => col.notNull())
      .addColumn('paga_em', 'bigint')
      // A payment grants once: the unique index stops a second sale claiming the same Pix.
      .addColumn('e2e_id', 'text', (col) => col.unique())
      .addColumn('vip_ate_antes', 'text')
      .addColumn('vip_ate_depois', 'text')
      .addColumn('devolucao_id', 'text')
      .addColumn('devolucao_status', 'text')
      .addColumn('devolvida_em', 'bigint')
      .addColumn('verificada_em', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('vendas_status').on('vendas').column('status').execute();
    await db.schema.createIndex('vendas_usuario').on('vendas').column('usuario_id').execute();
    await db.schema.createIndex('vendas_paga_em').on('vendas').column('paga_em').execute();

    await db.schema
      .createTable('vip_avisos')
      .addColumn('usuario_id', 'integer', (col) =>
        col.notNull().references('usuarios.id').onDelete('cascade'),
      )
      .addColumn('vip_ate', 'text', (col) => col.notNull())
      // "lembrete": three days before the end; "fim": the period is over.
      .addColumn('tipo', 'text', (col) => col.notNull())
      .addColumn('enviado_em', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('vip_avisos_pk', ['usuario_id', 'vip_ate', 'tipo'])
      .execute();
  },
};
