import type { Db } from '../database.ts';
import type { VersionName } from '../migrations/0002_versions.ts';

export type Versions = Record<VersionName, number>;

/** A reader of every version counter in one query, compiled once (it runs often). */
export function versionsReader(db: Db): () => Promise<Versions> {
  const query = db.selectFrom('versoes').select(['nome', 'valor']).compile();
  return async () => {
    const out: Versions = { conteudo: -1, contas: -1 };
    for (const row of (await db.executeQuery(query)).rows) {
      if (row.nome === 'conteudo' || row.nome === 'contas') out[row.nome] = row.valor;
    }
    return out;
  };
}
