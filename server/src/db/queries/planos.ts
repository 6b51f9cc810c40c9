/*
 * Reads and writes the plans: both lists sort by `posicao`, with `id` settling ties, and inserts
 * and updates hand back the row as stored.
 */
import type { Db } from '../database.ts';
import type { NovoPlano, Plano } from '../schema.ts';

export function listPlans(db: Db): Promise<Plano[]> {
  return db.selectFrom('planos').selectAll().orderBy('posicao').orderBy('id').execute();
}

export function listActivePlans(db: Db): Promise<Plano[]> {
  return db
    .selectFrom('planos')
    .selectAll()
    .where('ativo', '=', 1)
    .orderBy('posicao')
    .orderBy('id')
    .execute();
}

export function findPlan(db: Db, id: number): Promise<Plano | undefined> {
  return db.selectFrom('planos').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertPlan(db: Db, plan: NovoPlano): Promise<Plano> {
  return db.insertInto('planos').values(plan).returningAll().executeTakeFirstOrThrow();
}

/**
 * Columns left out of `changes` keep their values, and the type bars `id` and `criado_em`;
 * undefined when no plan has that id.
 */
export function updatePlan(
  db: Db,
  id: number,
  changes: Partial<Omit<Plano, 'id' | 'criado_em'>>,
): Promise<Plano | undefined> {
  return db
    .updateTable('planos')
    .set(changes)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
