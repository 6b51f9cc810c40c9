import type { Kysely } from 'kysely';
import { instantOf } from '../../calendar.ts';
import type { Migration, MigrationEnv } from '../migrate.ts';
import type { Database } from '../schema.ts';

/**
 * Marks the stored tips that were put in once their match had kicked off, judged by the day and
 * time they were created with (their first version, where one is kept, since the time may have
 * been changed since) read on the publisher's clock.
 */
export async function markLateTips(db: Kysely<Database>, timeZone: string): Promise<void> {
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
      return tip.criado_em >= instantOf(data, horario, timeZone);
    })
    .map((tip) => tip.id);
  for (let i = 0; i < late.length; i += 500) {
    await db
      .updateTable('jogos')
      .set({ publicado_apos_inicio: 1 })
      .where('id', 'in', late.slice(i, i + 500))
      .execute();
  }
}

/**
 * Tips put in once their match had already kicked off: they are shown as any other, but count
 * in no rate, since their result could be known when they were written.
 */
export const lateTips: Migration = {
  async up(db: Kysely<unknown>, env: MigrationEnv) {
    await db.schema
      .alterTable('jogos')
      .addColumn('publicado_apos_inicio', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await markLateTips(db as unknown as Kysely<Database>, env.publisherTimeZone);
  },
};
