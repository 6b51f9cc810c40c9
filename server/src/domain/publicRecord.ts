import type { Categoria, Jogo } from '../db/schema.ts';
import { dayAt } from '../calendar.ts';
import type { DomainContext } from './context.ts';
import { RESULTADOS } from './results.ts';
import { lateTipsByCategory, recordsByCategory, type CategoryRecord } from './trackRecord.ts';

/** How many of each category's last settled tips the public page lists. */
export const LAST_SETTLED = 10;

export interface PublicCategoryRecord {
  categoria: Categoria;
  record: CategoryRecord | undefined;
  /** Newest first: hits, misses and void tips, published, whatever the category's access. */
  ultimos: Jogo[];
  /** Published tips put in after their kick-off: in no figure and not among `ultimos`. */
  aposInicio: number;
}

/**
 * What the public results page shows: every category's rates and its last settled tips. A VIP
 * tip is shown here only once its result is in, so nothing still to be played leaks out.
 */
export async function publicRecord(ctx: DomainContext): Promise<PublicCategoryRecord[]> {
  const db = ctx.database.db;
  const now = ctx.now();
  const categorias = await db
    .selectFrom('categorias')
    .selectAll()
    .orderBy((eb) => eb.case().when('tipo', '=', 'free').then(0).else(1).end())
    .orderBy('posicao')
    .orderBy('id')
    .execute();
  const records = await recordsByCategory(db, dayAt(now, ctx.publisherTimeZone), now);
  const late = await lateTipsByCategory(db, now);
  return Promise.all(
    categorias.map(async (categoria) => ({
      categoria,
      record: records.get(categoria.id),
      aposInicio: late.get(categoria.id) ?? 0,
      ultimos: await db
        .selectFrom('jogos')
        .selectAll()
        .where('categoria_id', '=', categoria.id)
        .where('status', 'in', [RESULTADOS.acertou, RESULTADOS.errou, RESULTADOS.anulado])
        .where('publicado_apos_inicio', '=', 0)
        .where((eb) => eb.or([eb('publicar_em', 'is', null), eb('publicar_em', '<=', now)]))
        .orderBy('data', 'desc')
        .orderBy('horario', 'desc')
        .orderBy('id', 'desc')
        .limit(LAST_SETTLED)
        .execute(),
    })),
  );
}
