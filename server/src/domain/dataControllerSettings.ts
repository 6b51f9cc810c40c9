/*
 * Stores the supplied data-protection settings and audits the readings taken before and after, all
 * in one write transaction.
 */
import { setSetting } from '../db/queries/conteudo.ts';
import type { DatabaseHandle } from '../db/database.ts';
import { recordAudit, type Actor } from './audit.ts';
import {
  DATA_CONTROLLER_SETTINGS,
  readDataController,
  type DataController,
} from './dataController.ts';

/** Saves the controller's and the DPO's names and contacts, and logs the change. */
export async function saveDataController(
  ctx: { database: DatabaseHandle; now: () => number },
  actor: Actor,
  values: Partial<DataController>,
): Promise<DataController> {
  return ctx.database.writeTransaction(async (trx) => {
    const antes = await readDataController(trx);
    for (const [key, setting] of Object.entries(DATA_CONTROLLER_SETTINGS)) {
      const value = values[key as keyof DataController];
      // An absent key leaves its setting as it was. A blank one is trimmed to '', which
      // readDataController answers with its fallback, so a cleared controladorNome comes back as
      // "não informado".
      if (value !== undefined) await setSetting(trx, setting, value.trim());
    }
    const depois = await readDataController(trx);
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'editar',
      entidade: 'ajustes',
      entidadeId: 'protecao-dados',
      antes,
      depois,
    });
    return depois;
  });
}
