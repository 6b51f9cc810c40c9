import type { FastifyInstance } from 'fastify';
import { cardRefusalText, type CardRefusalAnswer } from '../../contract/cardRows.ts';
import { CardRefused, saveCard } from '../../domain/cardEntry.ts';
import { cardInput } from '../../domain/inputs.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { parseBody } from '../input.ts';

/** A day's card: many tips saved together, or none. */
export function cardRoutes(app: FastifyInstance, ctx: PanelContext): void {
  /** Answers the tips made; a 400 naming each bad row and cell when any row is wrong. */
  app.post('/cartela', async (request, reply) => {
    const card = parseBody(cardInput, request.body);
    try {
      const created = await saveCard(ctx, actorOf(request), card);
      return { data: created, total: created.length };
    } catch (error) {
      if (!(error instanceof CardRefused)) throw error;
      const answer: CardRefusalAnswer = {
        erro: cardRefusalText(error.linhas),
        linhas: error.linhas,
      };
      return reply.code(400).send(answer);
    }
  });
}
