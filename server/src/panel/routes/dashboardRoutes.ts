import type { FastifyInstance } from 'fastify';
import { dayAt, timeAt } from '../../calendar.ts';
import type { PanelDashboardAnswer } from '../../contract/panel.ts';
import {
  listAllCategories,
  listTipsAwaitingResult,
  listTipsOfDay,
} from '../../db/queries/conteudo.ts';
import { countAudience } from '../../db/queries/usuarios.ts';
import { RESULTADOS } from '../../domain/results.ts';
import {
  DEFAULT_MIN_SAMPLE,
  lateTipsByCategory,
  recordOf,
  recordsByCategory,
} from '../../domain/trackRecord.ts';
import { telegramDashboard } from '../../domain/telegramChannels.ts';
import type { PanelContext } from '../context.ts';

/** Today's tips per category, past tips still waiting for a result, and a few counts. */
export function dashboardRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;
  app.get('/painel', async (): Promise<PanelDashboardAnswer> => {
    const today = dayAt(ctx.now(), ctx.publisherTimeZone);
    const now = timeAt(ctx.now(), ctx.publisherTimeZone);
    const categorias = (await listAllCategories(db)).map(({ id, nome, tipo }) => ({
      id,
      nome,
      tipo,
    }));
    const hoje = await listTipsOfDay(db, today);
    const pendentes = await listTipsAwaitingResult(db, today, now, [
      RESULTADOS.acertou,
      RESULTADOS.errou,
      RESULTADOS.anulado,
      RESULTADOS.adiado,
    ]);
    const contagens = await countAudience(db, today);
    const records = await recordsByCategory(db, today, ctx.now());
    const late = await lateTipsByCategory(db, ctx.now());
    return {
      hoje: today,
      // Below this many settled tips a category's rate and yield read "Amostra pequena".
      amostraMinima: ctx.recordMinSample ?? DEFAULT_MIN_SAMPLE,
      categorias: categorias.map((c) => ({
        ...c,
        jogos: hoje.filter((j) => j.categoria_id === c.id),
        // Settled tips over the last 30 days and over all time: hits, misses, rate, yield.
        taxas: records.get(c.id) ?? recordOf([], today),
        // Published tips put in after their kick-off, which those figures leave out.
        aposInicio: late.get(c.id) ?? 0,
      })),
      pendentes,
      // Messages waiting for Telegram and channels that refuse the bot.
      telegram: await telegramDashboard(ctx),
      contagens,
    };
  });
}
