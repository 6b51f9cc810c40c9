import type { Kysely } from 'kysely';
import { instantOf } from '../../domain/calendar.ts';
import type { Migration, MigrationEnv } from '../migrate.ts';
import type { Database } from '../schema.ts';

/**
 * Tips put in once their match had already kicked off: they are shown as any other, but count
 * in no rate, since their result could be known when they were written. Tips already stored are
 * judged by the day and time they were created with (their first version, when it is kept).
 */
export const lateTips: Migration = {
  async up(raw: Kysely<unknown>, env: MigrationEnv) {
    await raw.schema
      .alterTable('jogos')
      .addColumn('publicado_apos_inicio', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    const db = raw as unknown as Kysely<Database>;
    const tips = await db
      .selectFrom('jogos')
      .select(['id', 'data', 'horario', 'criado_em'])
      .execute();
    const firstVersions = await db
      .selectFrom('jogos_versoes')
      .select(['jogo_id', 'dados'])
      .where('versao', '=', 1)
      .execute();
    const asCreated = new Map(
      firstVersions.map((v) => [v.jogo_id, JSON.parse(v.dados) as { data: string; horario: string }]),
    );
    const late = tips
      .filter((tip) => {
        const { data, horario } = asCreated.get(tip.id) ?? tip;
        return tip.criado_em >= instantOf(data, horario, env.publisherTimeZone);
      })
      .map((tip) => tip.id);
    for (let i = 0; i < late.length; i += 500) {
      await db
        .updateTable('jogos')
        .set({ publicado_apos_inicio: 1 })
        .where('id', 'in', late.slice(i, i + 500))
        .execute();
    }
  },
};
