/*
 * Assembles the admin API on one Fastify instance: cookie parsing, two request checks, then the
 * route groups, all sharing the same context. A request passes the guard's onRequest hook first,
 * which settles origin, session and role, and then the control-character check at preValidation,
 * once the body is parsed. Handlers therefore run with the session already attached.
 */
import cookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import type { PanelContext } from './context.ts';
import { refuseControlCharacters } from './controlCharacters.ts';
import { installGuard } from './guard.ts';
import { complianceRoutes } from './routes/complianceRoutes.ts';
import { auditRoutes } from './routes/auditRoutes.ts';
import { cardRoutes } from './routes/cardRoutes.ts';
import { contentRoutes } from './routes/contentRoutes.ts';
import { dashboardRoutes } from './routes/dashboardRoutes.ts';
import { documentRoutes } from './routes/documentRoutes.ts';
import { notificationRoutes } from './routes/notificationRoutes.ts';
import { pictureRoutes } from './routes/pictureRoutes.ts';
import { salesRoutes } from './routes/salesRoutes.ts';
import { savedTeamRoutes } from './routes/savedTeamRoutes.ts';
import { sessionRoutes } from './routes/sessionRoutes.ts';
import { teamRoutes } from './routes/teamRoutes.ts';
import { telegramRoutes } from './routes/telegramRoutes.ts';
import { tipRoutes } from './routes/tipRoutes.ts';
import { userRoutes } from './routes/userRoutes.ts';

/** The panel's API, registered under /admin/api. */
export async function panelApi(app: FastifyInstance, ctx: PanelContext): Promise<void> {
  // Awaited so that its own onRequest hook is in place ahead of the guard's: hooks run in
  // registration order, and the guard reads request.cookies.
  await app.register(cookie);
  installGuard(app, ctx);
  refuseControlCharacters(app);
  sessionRoutes(app, ctx);
  dashboardRoutes(app, ctx);
  contentRoutes(app, ctx);
  tipRoutes(app, ctx);
  pictureRoutes(app, ctx);
  notificationRoutes(app, ctx);
  documentRoutes(app, ctx);
  userRoutes(app, ctx);
  teamRoutes(app, ctx);
  auditRoutes(app, ctx);
  complianceRoutes(app, ctx);
  salesRoutes(app, ctx);
  // Without telegramSetup both the bot and the webhook secret arrive as undefined.
  telegramRoutes(app, ctx, ctx.telegramSetup?.bot, ctx.telegramSetup?.webhookSecret);
  savedTeamRoutes(app, ctx);
  cardRoutes(app, ctx);
}
