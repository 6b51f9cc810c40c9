import type { FastifyInstance } from 'fastify';
import { addDays, dayAt, instantOf, timeAt } from '../../calendar.ts';
import type { PanelDashboardAnswer } from '../../contract/panel.ts';
import {
  listAllCategories,
  listTipsAwaitingResult,
  listTipsOfDay,
} from '../../db/queries/conteudo.ts';
import { countAudience } from '../../db/queries/usuarios.ts';
import { countSignUpsBetween, countVipsEnding, listLastPushes } from '../../db/queries/painel.ts';
import { deliveryOf, figuresSourceOf } from '../../domain/pushDelivery.ts';
import { GIVEN_RESULTS } from '../../domain/results.ts';
import {
  DEFAULT_MIN_SAMPLE,
  lateTipsByCategory,
  recordOf,
  recordsByCategory,
} from '../../domain/trackRecord.ts';
import { telegramDashboard } from '../../domain/telegramChannels.ts';
import type { PanelContext } from '../context.ts';

/** Days shown in the sign-ups chart, today included. */
const SIGN_UP_DAYS = 14;
/** Pushes shown with their delivery. */
const LAST_PUSHES = 5;

/**
 * Today's tips per category, past tips still waiting for a result (the longest waiting first),
 * sign-ups per day, the VIPs, the last pushes with what the provider reports of them.
 */
export function dashboardRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;

  /** Sign-ups on each of the publisher's last days, oldest first. */
  async function signUpsPerDay(today: string) {
    const days = Array.from({ length: SIGN_UP_DAYS }, (_, i) =>
      addDays(today, i - SIGN_UP_DAYS + 1),
    );
    const bounds = [...days, addDays(today, 1)].map((day) =>
      instantOf(day, '00:00', ctx.publisherTimeZone),
    );
    const counts = await countSignUpsBetween(db, bounds);
    return days.map((dia, i) => ({ dia, n: counts[i] ?? 0 }));
  }

  async function lastPushes() {
    const pushes = await listLastPushes(db, LAST_PUSHES);
    const figures = await deliveryOf(
      db,
      figuresSourceOf(ctx.oneSignal),
      pushes.map((p) => p.id),
      ctx.now(),
    );
    return pushes.map((p) => ({ ...p, entrega: figures.get(p.id) ?? null }));
  }

  app.get('/painel', async (): Promise<PanelDashboardAnswer> => {
    const today = dayAt(ctx.now(), ctx.publisherTimeZone);
    const now = timeAt(ctx.now(), ctx.publisherTimeZone);
    const categorias = (await listAllCategories(db)).map(({ id, nome, tipo }) => ({
      id,
      nome,
      tipo,
    }));
    const hoje = await listTipsOfDay(db, today);
    const pendentes = await listTipsAwaitingResult(db, today, now, GIVEN_RESULTS);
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
      cadastros: await signUpsPerDay(today),
      // Live today and ending within the week that starts today.
      vipsTerminando: await countVipsEnding(db, today, addDays(today, 6)),
      pushes: await lastPushes(),
      provedor: ctx.oneSignal !== undefined,
    };
  });
}
