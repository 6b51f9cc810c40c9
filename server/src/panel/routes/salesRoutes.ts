/*
 * Serves the panel's plan and sale endpoints, each registered with the owner access setting. Input
 * is parsed here, the plan and refund rules run in the domain functions, and their refusals come
 * back as HTTP errors with a message for the panel. Plan rows carry `ativo` as a number, so the
 * plan answers turn it into a boolean on the way out.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ListAnswer, PanelSale } from '../../contract/panel.ts';
import { listPlans, findPlan } from '../../db/queries/planos.ts';
import { listSales } from '../../db/queries/vendas.ts';
import { addPlan, editPlan, PlanRefused } from '../../domain/plans.ts';
import { salesDashboard } from '../../domain/salesFigures.ts';
import { refundSale } from '../../domain/vipRefunds.ts';
import { PixRefused, PixUnavailable } from '../../pix/pixApi.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { idParam, parseBody } from '../input.ts';

const planFields = z.object({
  nome: z.string().max(200),
  preco_centavos: z.number().int(),
  dias: z.number().int(),
  ativo: z.boolean().default(true),
  posicao: z.number().int().min(0).max(10_000).default(0),
});

/**
 * Message and status for each reason a refund can be turned down without an exception. `as const`
 * keeps each entry a pair, so destructuring it yields a typed message and status.
 */
const REFUSALS = {
  not_found: ['Venda não encontrada.', 404],
  not_paid: ['Só uma venda paga pode ser devolvida.', 400],
  closed: ['As vendas por Pix não estão configuradas.', 400],
  refused: ['O PSP não realizou a devolução.', 502],
} as const;

/** Plans and sales, for owners only: the money is theirs. */
export function salesRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;
  const owner = { config: { acesso: 'owner' as const } };
  // Turns a plan rule's refusal into a panel error carrying the rule's own message. Anything else
  // passes through untouched, which is what lets the 404 thrown inside the edit route keep its
  // status.
  const plan = (run: () => Promise<unknown>) =>
    run().catch((error: unknown) => {
      if (error instanceof PlanRefused) throw new BadRequest(error.message);
      throw error;
    });

  app.get('/planos', owner, async () => {
    const data = await listPlans(db);
    return { data: data.map((p) => ({ ...p, ativo: p.ativo === 1 })), total: data.length };
  });

  app.get('/planos/:id', owner, async (request) => {
    const found = await findPlan(db, idParam(request.params));
    if (found === undefined) throw new BadRequest('Plano não encontrado.', 404);
    return { ...found, ativo: found.ativo === 1 };
  });

  app.post('/planos', owner, (request) =>
    plan(async () => {
      const made = await addPlan(ctx, actorOf(request), parseBody(planFields, request.body));
      return { ...made, ativo: made.ativo === 1 };
    }),
  );

  app.put('/planos/:id', owner, (request) =>
    plan(async () => {
      const changes = parseBody(planFields.partial(), request.body);
      // An undefined result means no plan has this id, which is told apart from a refused change,
      // as that arrives as a PlanRefused exception.
      const edited = await editPlan(ctx, actorOf(request), idParam(request.params), changes);
      if (edited === undefined) throw new BadRequest('Plano não encontrado.', 404);
      return { ...edited, ativo: edited.ativo === 1 };
    }),
  );

  app.get('/vendas', owner, async (): Promise<ListAnswer<PanelSale>> => {
    const data = await listSales(db);
    return { data, total: data.length };
  });

  app.get('/vendas/resumo', owner, () => salesDashboard(ctx));

  app.post('/vendas/:id/estorno', owner, async (request) => {
    let outcome;
    // A refund can fail in two ways: the Pix errors are thrown and answered with 502 here, while
    // refusals such as an unpaid sale come back as `ok: false` and are worded by REFUSALS below.
    try {
      outcome = await refundSale(ctx.sales, actorOf(request), idParam(request.params));
    } catch (error) {
      if (error instanceof PixRefused) throw new BadRequest(`O PSP recusou: ${error.title}`, 502);
      if (error instanceof PixUnavailable) {
        throw new BadRequest('O PSP não respondeu. Nada foi devolvido; tente de novo.', 502);
      }
      throw error;
    }
    if (!outcome.ok) {
      const [message, status] = REFUSALS[outcome.reason];
      throw new BadRequest(message, status);
    }
    return { ok: true, vip_ate: outcome.vipAte, devolucao: outcome.status };
  });
}
