import type { FastifyInstance } from 'fastify';
import { dayAt, timeAt } from '../../calendar.ts';
import { RESULTADOS } from '../../domain/results.ts';
import {
  DEFAULT_MIN_SAMPLE,
  lateTipsByCategory,
  recordOf,
  recordsByCategory,
} from '../../domain/trackRecord.ts';
import { telegramDashboard } from '../../domain/telegramChannels.ts';
import type { PanelContext } from '../context.ts';

const count = (n: { n: string | number } | undefined) => Number(n?.n ?? 0);

/** Today's tips per category, past tips still waiting for a result, and a few counts. */
export function dashboardRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;
  app.get('/painel', async () => {
    const today = dayAt(ctx.now(), ctx.publisherTimeZone);
    const now = timeAt(ctx.now(), ctx.publisherTimeZone);
    const categorias = await db
      .selectFrom('categorias')
      .select(['id', 'nome', 'tipo'])
      .orderBy('posicao')
      .orderBy('id')
      .execute();
    const hoje = await db
      .selectFrom('jogos')
      .selectAll()
      .where('data', '=', today)
      .orderBy('horario')
      .execute();
    const pendentes = await db
      .selectFrom('jogos')
      .selectAll()
      .where('status', 'not in', [
        RESULTADOS.acertou,
        RESULTADOS.errou,
        RESULTADOS.anulado,
        RESULTADOS.adiado,
      ])
      .where((eb) =>
        eb.or([eb('data', '<', today), eb.and([eb('data', '=', today), eb('horario', '<=', now)])]),
      )
      .orderBy('data', 'desc')
      .orderBy('horario')
      .limit(100)
      .execute();
    const usuarios = await db
      .selectFrom('usuarios')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .executeTakeFirst();
    const vips = await db
      .selectFrom('usuarios')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('vip_ate', '>=', today)
      .executeTakeFirst();
    const dispositivos = await db
      .selectFrom('usuarios')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('push_app_key', 'is not', null)
      .where('push_app_key', '!=', '')
      .executeTakeFirst();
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
      contagens: {
        usuarios: count(usuarios),
        vips: count(vips),
        dispositivos: count(dispositivos),
      },
    };
  });
}
