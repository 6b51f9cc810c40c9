import type { Db, DatabaseHandle } from '../db/database.ts';
import {
  deleteRow,
  insertRow,
  lockTip,
  updateRow,
  type RowChangesOf,
} from '../db/queries/conteudo.ts';
import {
  insertTipVersion,
  lastUnlockReason,
  lastVersionNumber,
  latestTipVersions,
} from '../db/queries/jogosVersoes.ts';
import { versionsOf } from '../db/queries/publicRecord.ts';
import type { Jogo, JogoVersao, NovoJogo } from '../db/schema.ts';
import type { RecordSigner } from '../security/recordKey.ts';
import { recordAudit, type Actor } from './audit.ts';
import { kickOff } from './kickOff.ts';
import { appendPublicEvent, eventOfChange, type PublicEvent } from './publicLog.ts';
import { isSettled, RESULTADOS } from './results.ts';
import { queueTelegramForTip } from './telegramQueue.ts';
import { queueTipPush, UNDO_MS, withdrawPublicationPush, withdrawTipPush } from './tipPushes.ts';

export interface TipEditContext {
  database: DatabaseHandle;
  now: () => number;
  publisherTimeZone: string;
  /** Signs the public log's entries. */
  recordSigner: RecordSigner;
}

/** How long an owner's unlock lets the pick of a started tip change. */
export const UNLOCK_MS = 60 * 60_000;

/** What may still change once the match has kicked off: the result. */
const RESULT_FIELDS = new Set<string>(['placar_time_1', 'placar_time_2', 'status']);

export type TipRefusal =
  | 'nao_encontrado'
  | 'travado'
  | 'inicio_passado'
  | 'motivo'
  | 'antes_do_inicio'
  | 'retirado'
  | 'desfazer_expirado';

/** A change the tip rules refuse; `motivo` says which rule, for each caller to word. */
export class TipRuleError extends Error {
  constructor(readonly motivo: TipRefusal) {
    super(motivo);
  }
}

export type TipChanges = Partial<
  Omit<NovoJogo, 'id' | 'criado_em' | 'desbloqueado_ate' | 'publicado_apos_inicio' | 'retirado_em'>
>;

export { kickOff };

/** True when the tip's match has kicked off at `now`. */
function hasStarted(tip: Pick<Jogo, 'data' | 'horario'>, ctx: TipEditContext, now: number) {
  return now >= kickOff(tip, ctx.publisherTimeZone);
}

/** True when the pick can no longer change: kicked off, and no owner's unlock still running. */
export function isLocked(ctx: TipEditContext, tip: Jogo): boolean {
  const now = ctx.now();
  if (!hasStarted(tip, ctx, now)) return false;
  return tip.desbloqueado_ate === null || tip.desbloqueado_ate <= now;
}

/**
 * The tip, held for the rest of the write transaction: two changes of one tip take turns, so
 * each reads the last version number the other wrote.
 */
function findTip(trx: Db, ctx: TipEditContext, id: number): Promise<Jogo | undefined> {
  return lockTip(trx, ctx.database.dialect, id);
}

/** The tip as changed; the caller holds it (`findTip`), so it is there. */
async function changeTip(trx: Db, id: number, changes: RowChangesOf<'jogos'>): Promise<Jogo> {
  const changed = await updateRow(trx, 'jogos', id, changes);
  if (changed === undefined) throw new TipRuleError('nao_encontrado');
  return changed;
}

/** A hit or a miss can only be known once the match is under way; void and postponed any time. */
function checkResultTime(status: string | undefined, kickOffAt: number, now: number): void {
  if (status !== undefined && isSettled(status) && now < kickOffAt) {
    throw new TipRuleError('antes_do_inicio');
  }
}

/** Writes the tip's next version; one put in before versions were kept gets `before` first. */
async function keepVersion(
  db: Db,
  actor: Actor,
  now: number,
  acao: string,
  tip: Jogo,
  motivo: string | null,
  before: Jogo | undefined,
): Promise<void> {
  let versao = (await lastVersionNumber(db, tip.id)) + 1;
  const insert = (acao: string, dados: Jogo, motivo: string | null) =>
    insertTipVersion(db, {
      jogo_id: tip.id,
      versao: versao++,
      quando: now,
      origem: actor.origem,
      autor: actor.autor,
      acao,
      dados: JSON.stringify(dados),
      motivo,
    });
  // A tip put in before versions were kept (or straight into the database) gets its state
  // before this change as its first version, so the change itself can be read.
  if (versao === 1 && before !== undefined) await insert('anterior', before, null);
  await insert(acao, tip, motivo);
}

/** A change of a tip: the tip before it (none for a new tip), after it (none for a deleted one). */
type TipChange = ({ antes: Jogo; depois?: Jogo } | { antes?: undefined; depois: Jogo }) & {
  acao: string;
  /** What the public log says of it, when it says anything. */
  evento?: PublicEvent;
  /** The reason the version keeps: an unlock's, or that of the unlock a correction is made under. */
  motivo?: string | null;
  /** The change log shows the reason too (the unlock itself). */
  reasonInLog?: boolean;
};

/**
 * What every change of a tip leaves behind, in its transaction: the version with the tip as it
 * now stands (as it last stood, for a deleted one), the public log's event and the change log's
 * entry.
 */
async function recordTipChange(
  trx: Db,
  ctx: TipEditContext,
  actor: Actor,
  now: number,
  change: TipChange,
): Promise<void> {
  const { acao, antes, depois, evento, motivo = null, reasonInLog = false } = change;
  const tip = change.antes === undefined ? change.depois : (change.depois ?? change.antes);
  await keepVersion(trx, actor, now, acao, tip, motivo, depois === undefined ? undefined : antes);
  if (evento !== undefined) await appendPublicEvent(trx, ctx, evento, tip);
  await recordAudit(trx, actor, now, {
    acao,
    entidade: 'jogos',
    entidadeId: tip.id,
    ...(antes === undefined ? {} : { antes }),
    ...(depois === undefined ? {} : { depois }),
    ...(reasonInLog && motivo !== null ? { motivo } : {}),
  });
}

/**
 * Adds a tip, its first version and the log entry; queues its push when the category wants one.
 * A tip whose match has already kicked off is marked for good as published after its start: its
 * result may already be known, so it counts in no rate, whatever its time is changed to later.
 */
export async function createTip(
  ctx: TipEditContext,
  actor: Actor,
  values: NovoJogo,
): Promise<Jogo> {
  return ctx.database.writeTransaction((trx) => insertTipIn(trx, ctx, actor, values));
}

/** `createTip`'s work inside the caller's write transaction (a day's card saves many at once). */
export async function insertTipIn(
  trx: Db,
  ctx: TipEditContext,
  actor: Actor,
  values: NovoJogo,
): Promise<Jogo> {
  const now = ctx.now();
  const started = hasStarted(values, ctx, now);
  if (!started) checkResultTime(values.status, kickOff(values, ctx.publisherTimeZone), now);
  const created = await insertRow(trx, 'jogos', {
    ...values,
    publicado_apos_inicio: started ? 1 : 0,
  });
  await recordTipChange(trx, ctx, actor, now, {
    acao: 'criar',
    depois: created,
    evento: 'publicado',
  });
  await queueTipPush(trx, ctx, 'publicacao', created);
  await queueTelegramForTip(trx, ctx, 'publicacao', created);
  return created;
}

/** A new result (or a corrected one) is replied to the tip's message; other changes edit it. */
async function queueTelegramForChange(
  db: Db,
  ctx: TipEditContext,
  antes: Jogo,
  depois: Jogo,
): Promise<void> {
  const result = (tip: Jogo) => [tip.status, tip.placar_time_1, tip.placar_time_2].join('|');
  const resultChanged = result(antes) !== result(depois);
  if (resultChanged && depois.status !== RESULTADOS.pendente) {
    await queueTelegramForTip(db, ctx, 'resultado', depois);
  }
  const shown = (tip: Jogo) => JSON.stringify({ ...tip, desbloqueado_ate: null });
  if (shown(antes) !== shown(depois) && (!resultChanged || depois.status === RESULTADOS.pendente)) {
    await queueTelegramForTip(db, ctx, 'edicao', depois);
  }
}

/**
 * Changes a tip. Past its kick-off only the result may change unless an owner unlocked it, and a
 * tip not yet started cannot be moved to a kick-off already past (that would put in a pick for a
 * match under way, as a tip published on time). A new result (hit or miss) queues the category's
 * result push.
 */
export async function editTip(
  ctx: TipEditContext,
  actor: Actor,
  id: number,
  changes: TipChanges,
  acao = 'editar',
): Promise<{ antes: Jogo; depois: Jogo }> {
  return ctx.database.writeTransaction(async (trx) => {
    const now = ctx.now();
    const antes = await findTip(trx, ctx, id);
    if (antes === undefined) throw new TipRuleError('nao_encontrado');
    if (antes.retirado_em !== null) throw new TipRuleError('retirado');
    const touchesPick = Object.entries(changes).some(
      ([field, value]) => !RESULT_FIELDS.has(field) && value !== antes[field as keyof Jogo],
    );
    if (touchesPick && isLocked(ctx, antes)) throw new TipRuleError('travado');
    const moved = { data: changes.data ?? antes.data, horario: changes.horario ?? antes.horario };
    if (!hasStarted(antes, ctx, now) && hasStarted(moved, ctx, now)) {
      throw new TipRuleError('inicio_passado');
    }
    if (changes.status !== antes.status) {
      checkResultTime(changes.status, kickOff(moved, ctx.publisherTimeZone), now);
    }
    const depois = await changeTip(trx, id, changes);
    // A pick changed once the match is under way is a correction: it keeps the unlock's reason.
    const motivo =
      touchesPick && hasStarted(antes, ctx, now) ? await lastUnlockReason(trx, id) : null;
    await recordTipChange(trx, ctx, actor, now, {
      acao,
      antes,
      depois,
      evento: eventOfChange(antes, depois),
      motivo,
    });
    if (depois.status !== antes.status) await queueTipPush(trx, ctx, 'resultado', depois);
    await queueTelegramForChange(trx, ctx, antes, depois);
    // Not announced yet: announce it as it is now, when it is now due.
    if (await withdrawPublicationPush(trx, antes)) {
      await queueTipPush(trx, ctx, 'publicacao', depois);
    }
    return { antes, depois };
  });
}

/**
 * Removes a tip that has not kicked off; its versions stay. A started tip (an owner unlocked it)
 * is never deleted: it is withdrawn, and stays in the record marked as such, counted as a miss.
 */
export async function removeTip(
  ctx: TipEditContext,
  actor: Actor,
  id: number,
): Promise<{ tip: Jogo; retirado: boolean }> {
  return ctx.database.writeTransaction(async (trx) => {
    const now = ctx.now();
    const antes = await findTip(trx, ctx, id);
    if (antes === undefined) throw new TipRuleError('nao_encontrado');
    if (antes.retirado_em !== null) throw new TipRuleError('retirado');
    if (isLocked(ctx, antes)) throw new TipRuleError('travado');
    if (hasStarted(antes, ctx, now)) {
      const depois = await changeTip(trx, id, { retirado_em: now });
      await withdrawPublicationPush(trx, antes);
      await recordTipChange(trx, ctx, actor, now, {
        acao: 'retirar',
        antes,
        depois,
        evento: 'retirado',
        motivo: await lastUnlockReason(trx, id),
      });
      // Its message in the channel says it was withdrawn.
      await queueTelegramForTip(trx, ctx, 'edicao', depois);
      return { tip: depois, retirado: true };
    }
    await deleteRow(trx, 'jogos', id);
    await withdrawPublicationPush(trx, antes);
    await queueTelegramForTip(trx, ctx, 'remocao', antes);
    await recordTipChange(trx, ctx, actor, now, { acao: 'remover', antes, evento: 'removido' });
    return { tip: antes, retirado: false };
  });
}

/**
 * Undoes the result just set on a tip, within `UNDO_MS`: the tip goes back to its result and
 * score before, and its result push, still waiting by then, is taken out. The undo is a version
 * of its own, as any change.
 */
export async function undoResult(ctx: TipEditContext, actor: Actor, id: number): Promise<Jogo> {
  return ctx.database.writeTransaction(async (trx) => {
    const now = ctx.now();
    const antes = await findTip(trx, ctx, id);
    if (antes === undefined) throw new TipRuleError('nao_encontrado');
    const [last, previous] = await latestTipVersions(trx, id, 2);
    if (last?.acao !== 'resultado' || previous === undefined || now - last.quando > UNDO_MS) {
      throw new TipRuleError('desfazer_expirado');
    }
    const was = JSON.parse(previous.dados) as Jogo;
    const depois = await changeTip(trx, id, {
      status: was.status,
      placar_time_1: was.placar_time_1,
      placar_time_2: was.placar_time_2,
    });
    await withdrawTipPush(trx, 'resultado', antes);
    await queueTelegramForChange(trx, ctx, antes, depois);
    await recordTipChange(trx, ctx, actor, now, {
      acao: 'desfazer',
      antes,
      depois,
      evento: 'resultado',
    });
    return depois;
  });
}

/**
 * An owner's unlock of a started tip for `UNLOCK_MS`, with the reason written in the log. The
 * caller checks that the actor is an owner.
 */
export async function unlockTip(
  ctx: TipEditContext,
  actor: Actor,
  id: number,
  reason: string,
): Promise<Jogo> {
  const motivo = reason.trim();
  if (motivo.length < 5) throw new TipRuleError('motivo');
  return ctx.database.writeTransaction(async (trx) => {
    const now = ctx.now();
    const antes = await findTip(trx, ctx, id);
    if (antes === undefined) throw new TipRuleError('nao_encontrado');
    const depois = await changeTip(trx, id, { desbloqueado_ate: now + UNLOCK_MS });
    await recordTipChange(trx, ctx, actor, now, {
      acao: 'desbloquear',
      antes,
      depois,
      motivo,
      reasonInLog: true,
    });
    return depois;
  });
}

/** Every version of a tip, oldest first, with the tip as it was. */
export async function tipVersions(
  db: Db,
  id: number,
): Promise<(Omit<JogoVersao, 'dados'> & { dados: Jogo })[]> {
  const rows = (await versionsOf(db, [id])).get(id) ?? [];
  return rows.map((row) => ({ ...row, dados: JSON.parse(row.dados) as Jogo }));
}
