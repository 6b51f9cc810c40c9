import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { dialectOf } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * The publisher's documents move the content's version on too, as the tables of
 * `0002_versions` do, so their pages can be kept in memory like the list answers.
 */
export const documentVersions: Migration = {
  async up(db: Kysely<unknown>) {
    if (dialectOf(db) === 'postgres') {
      // The function 0002 made and 0003 turned into a mark.
      await sql`
        create trigger documentos_versao
        after insert or update or delete or truncate on documentos
        for each statement execute function versao_conteudo_avanca()`.execute(db);
      return;
    }
    for (const event of ['insert', 'update', 'delete']) {
      await sql`
        create trigger ${sql.id(`documentos_versao_${event}`)}
        after ${sql.raw(event)} on documentos
        begin
          update versoes set valor = valor + 1 where nome = 'conteudo';
        end`.execute(db);
    }
  },
};
