import { teamKey } from '../contract/cardRows.ts';
import { isUniqueViolation, type DatabaseHandle } from '../db/database.ts';
import {
  deleteTeam,
  findTeam,
  findTeamByKey,
  insertTeam,
  updateTeam,
} from '../db/queries/times.ts';
import type { Time } from '../db/schema.ts';
import { recordAudit, type Actor } from './audit.ts';

interface TeamsContext {
  database: DatabaseHandle;
  now: () => number;
}

/** Another saved team already has this name (case and accents aside). */
export class TeamNameTaken extends Error {
  constructor() {
    super('team name taken');
  }
}

/** Two saves of one name at once: the database's unique key refuses the second. */
async function nameChecked<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (isUniqueViolation(error)) throw new TeamNameTaken();
    throw error;
  }
}

/** What a saved team is: its name and its badge's stored name ("" for none). */
export interface TeamValues {
  nome: string;
  img: string;
}

/** The change log keeps the team as the publisher sees it, not its comparison key. */
const logged = ({ chave: _chave, ...team }: Time) => team;

/** Saves a team, logged in the same transaction; refused when its name is taken. */
export function createTeam(ctx: TeamsContext, actor: Actor, values: TeamValues): Promise<Time> {
  return nameChecked(
    ctx.database.writeTransaction(async (trx) => {
      const chave = teamKey(values.nome);
      const other = await findTeamByKey(trx, chave);
      if (other !== undefined) throw new TeamNameTaken();
      const created = await insertTeam(trx, { ...values, chave, criado_em: ctx.now() });
      await recordAudit(trx, actor, ctx.now(), {
        acao: 'criar',
        entidade: 'times',
        entidadeId: created.id,
        depois: logged(created),
      });
      return created;
    }),
  );
}

/** Renames a team or changes its badge; undefined when there is no such team. */
export function editTeam(
  ctx: TeamsContext,
  actor: Actor,
  id: number,
  changes: Partial<TeamValues>,
): Promise<Time | undefined> {
  return nameChecked(
    ctx.database.writeTransaction(async (trx) => {
      const antes = await findTeam(trx, id);
      if (antes === undefined) return undefined;
      const chave = changes.nome === undefined ? antes.chave : teamKey(changes.nome);
      const other = await findTeamByKey(trx, chave);
      if (other !== undefined && other.id !== id) throw new TeamNameTaken();
      const depois = await updateTeam(trx, id, { ...changes, chave });
      if (depois === undefined) return undefined;
      await recordAudit(trx, actor, ctx.now(), {
        acao: 'editar',
        entidade: 'times',
        entidadeId: id,
        antes: logged(antes),
        depois: logged(depois),
      });
      return depois;
    }),
  );
}

/**
 * Forgets a saved team; false when there is none. Tips already made with its badge keep it:
 * they name the picture themselves.
 */
export function removeTeam(ctx: TeamsContext, actor: Actor, id: number): Promise<boolean> {
  return ctx.database.writeTransaction(async (trx) => {
    const antes = await findTeam(trx, id);
    if (antes === undefined) return false;
    await deleteTeam(trx, id);
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'remover',
      entidade: 'times',
      entidadeId: id,
      antes: logged(antes),
    });
    return true;
  });
}
