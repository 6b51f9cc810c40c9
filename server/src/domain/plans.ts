/*
 * Checks, creates and edits plans. Both writers run planProblem first and throw PlanRefused with
 * its message before a transaction opens; inside it, the plan's row and its audit entry are
 * written together. Edits may be partial: a field left undefined is neither checked nor changed.
 */
import type { DatabaseHandle } from '../db/database.ts';
import { findPlan, insertPlan, updatePlan } from '../db/queries/planos.ts';
import type { Plano } from '../db/schema.ts';
import { recordAudit, type Actor } from './audit.ts';

export interface PlanInput {
  nome: string;
  preco_centavos: number;
  dias: number;
  ativo: boolean;
  posicao: number;
}

interface PlanContext {
  database: DatabaseHandle;
  now: () => number;
}

/** What a plan may hold; the message says which field is wrong, in Portuguese. */
export function planProblem(input: Partial<PlanInput>): string | undefined {
  // Length is measured after trimming, as the name is stored trimmed: 80 letters with blanks
  // around them pass.
  if (input.nome !== undefined && (input.nome.trim() === '' || input.nome.trim().length > 80)) {
    return 'O nome do plano deve ter de 1 a 80 caracteres.';
  }
  const cents = input.preco_centavos;
  // Prices are whole cents, so 19.9 is refused and 1990 means R$ 19,90; isInteger also turns away
  // NaN.
  if (cents !== undefined && (!Number.isInteger(cents) || cents < 1 || cents > 10_000_000)) {
    return 'O preço deve ficar entre R$ 0,01 e R$ 100.000,00.';
  }
  const dias = input.dias;
  if (dias !== undefined && (!Number.isInteger(dias) || dias < 1 || dias > 3660)) {
    return 'O número de dias deve ficar entre 1 e 3660.';
  }
  return undefined;
}

function row(input: Partial<PlanInput>): Partial<Omit<Plano, 'id' | 'criado_em'>> {
  // Tests against undefined, not truthiness, so that ativo false is written as 0 and posicao 0 is
  // kept.
  const out: Partial<Omit<Plano, 'id' | 'criado_em'>> = {};
  if (input.nome !== undefined) out.nome = input.nome.trim();
  if (input.preco_centavos !== undefined) out.preco_centavos = input.preco_centavos;
  if (input.dias !== undefined) out.dias = input.dias;
  if (input.ativo !== undefined) out.ativo = input.ativo ? 1 : 0;
  if (input.posicao !== undefined) out.posicao = input.posicao;
  return out;
}

export class PlanRefused extends Error {}

export function addPlan(ctx: PlanContext, actor: Actor, input: PlanInput): Promise<Plano> {
  const problem = planProblem(input);
  // The function is not async, so this throws at the call itself instead of rejecting the returned
  // promise.
  if (problem !== undefined) throw new PlanRefused(problem);
  return ctx.database.writeTransaction(async (trx) => {
    const plan = await insertPlan(trx, {
      nome: input.nome.trim(),
      preco_centavos: input.preco_centavos,
      dias: input.dias,
      ativo: input.ativo ? 1 : 0,
      posicao: input.posicao,
      criado_em: ctx.now(),
    });
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'criar',
      entidade: 'planos',
      entidadeId: plan.id,
      depois: plan,
    });
    return plan;
  });
}

/** Changes a plan; sales already made keep the name, price and days they were sold with. */
export function editPlan(
  ctx: PlanContext,
  actor: Actor,
  id: number,
  input: Partial<PlanInput>,
): Promise<Plano | undefined> {
  const problem = planProblem(input);
  if (problem !== undefined) throw new PlanRefused(problem);
  return ctx.database.writeTransaction(async (trx) => {
    const antes = await findPlan(trx, id);
    // An unknown id ends here, with nothing written or audited.
    if (antes === undefined) return undefined;
    const changes = row(input);
    // With no fields to change the update is skipped, yet the audit entry is still recorded, with
    // antes and depois the same.
    const depois = Object.keys(changes).length === 0 ? antes : await updatePlan(trx, id, changes);
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'editar',
      entidade: 'planos',
      entidadeId: id,
      antes,
      depois,
    });
    return depois;
  });
}
