/*
 * Assembles the HTTP server from its settings and the services handed in, and returns it without
 * listening. A single domain context carries the database, clock, mailer and pictures; the public
 * routes, the panel, Pix sales and Telegram work from it or from copies extended with their own
 * needs. Rate-limit counts, caches and the record of forgotten pictures are each created once and
 * shared by the parts that use them. Background work such as purges, the removal watch and the
 * push outbox is tied to the serving period through whileServing. Optional features are wired up
 * only when their settings or services are present.
 */
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { DatabaseHandle } from './db/database.ts';
import { isLivePushKey } from './db/queries/sessoes.ts';
import { isDatabaseUnavailable } from './db/unavailable.ts';
import { ServiceUnavailable } from './domain/unavailable.ts';
import type { DomainContext } from './domain/context.ts';
import { withMailFooter } from './domain/mailFooter.ts';
import { accountDataRoutes } from './routes/accountDataPage.ts';
import { pushPauseRoutes } from './routes/pushPausePage.ts';
import { startAccessLogPurge } from './domain/accessLog.ts';
import { createServerCaches } from './domain/versionedCache.ts';
import type { Mailer } from './mail/mailer.ts';
import type { Metrics } from './metrics/metrics.ts';
import { countRequests } from './metrics/countRequests.ts';
import type { PictureStore } from './media/pictureStore.ts';
import { securityHeaders } from './http/securityHeaders.ts';
import { databaseDeadlinePerRequest } from './http/requestDeadline.ts';
import { inDeadlineScope } from './db/requestDeadline.ts';
import { registerCompression } from './http/compression.ts';
import { registerMultipart } from './http/multipart.ts';
import { mediaRoutes } from './media/routes.ts';
import type { LocalPushChannel } from './push/localChannel.ts';
import { startOutboxDrain } from './push/queue.ts';
import { addressHash, startRemovalWatch } from './domain/removals.ts';
import { removeOutboxMail } from './mail/outboxCleaner.ts';
import {
  createPictureForgetting,
  forgettingOnRemove,
  type PictureForgetting,
} from './media/pictureForgetting.ts';
import { accountDeletionRoutes } from './routes/accountDeletion.ts';
import { tipAudience } from './domain/tipPushes.ts';
import { dayAt } from './calendar.ts';
import { documentPageRoutes } from './routes/documents.ts';
import { sharePictureRoute } from './routes/sharePicture.ts';
import { resultsPageRoutes } from './routes/resultsPage.ts';
import { BadRequest, errorBody } from './routes/errors.ts';
import { healthRoutes } from './routes/health.ts';
import { homeRoutes } from './routes/home.ts';
import { loginRoutes } from './routes/login.ts';
import { createActionLimits } from './routes/actionLimits.ts';
import type { RouteKit } from './routes/protocol.ts';
import { scaledRateLimits, type RateLimitTable } from './routes/rateLimits.ts';
import { usuariosRoutes } from './routes/usuarios.ts';
import { webRoutes } from './routes/web.ts';
import { webAppScriptSources } from './http/inlineScripts.ts';
import { createMemoryRateLimitStore } from './security/memoryRateLimitStore.ts';
import type { RateLimitStore } from './security/rateLimitStore.ts';
import { fastifyTrustProxy } from './security/trustProxy.ts';
import { loggerOptions, markLogged, pathOnly, requestLogging } from './logging.ts';
import type { Settings } from './settings.ts';
import { scaledPanelLimits, type PanelLimits } from './panel/context.ts';
import { panelApi } from './panel/plugin.ts';
import { panelSecretKey } from './panel/secretKey.ts';
import { recordSigner } from './security/recordKey.ts';
import { startPublicLog } from './domain/publicLog.ts';
import { panelPages } from './panel/staticRoutes.ts';
import type { PushSender } from './push/pushSender.ts';
import { createSealer } from './security/sealing.ts';
import type { PixApi } from './pix/pixApi.ts';
import { pixClientFor } from './pix/pixClientFor.ts';
import type { SalesContext } from './domain/vipSales.ts';
import { startVipJobs } from './domain/vipJobs.ts';
import { whileServing } from './http/whileServing.ts';
import { vipCheckoutRoutes } from './routes/vipCheckout.ts';
import { pixWebhookRoutes } from './routes/pixWebhook.ts';
import type { TelegramBot } from './telegram/botApi.ts';
import { telegramFeatures } from './telegram/features.ts';
import { telegramBotFor } from './telegram/service.ts';

/**
 * What the caller must create before buildApp runs. The optional members either have a default
 * derived from the settings or switch a feature off when absent.
 */
export interface AppDeps {
  settings: Settings;
  database: DatabaseHandle;
  /**
   * Passed in bare: buildApp wraps it so that mails sent through the domain context get the
   * footer.
   */
  mailer: Mailer;
  /**
   * The media routes read from this store directly, while the domain context gets a wrapper that
   * also tells the caches about removals.
   */
  pictures: PictureStore;
  /** The local push channel, when pushes are not sent through OneSignal. */
  localPush?: LocalPushChannel;
  /** Folder for resized pictures. */
  resizeCacheDir: string;
  /** The folder the mailer writes e-mails to, when there is no SMTP server. */
  outboxDir?: string;
  /**
   * The clock, in milliseconds; Date.now unless given. Rate limits, push key checks and purges
   * share it, so a replaced clock moves them together.
   */
  now?: () => number;
  /**
   * Replaces the whole table for the public routes; otherwise the standard one is scaled by
   * rateLimitFactor.
   */
  rateLimits?: RateLimitTable;
  /** Where rate-limit counts are kept; the process's own memory unless given. */
  rateLimitStore?: RateLimitStore;
  /**
   * The panel's counterpart of rateLimits, scaled by the same factor when absent.
   */
  panelLimits?: PanelLimits;
  /** OneSignal, when configured: the panel sends its pushes through it. */
  oneSignal?: PushSender;
  logger?: FastifyServerOptions['logger'];
  /** Prometheus figures, when they are served (`METRICS_PORT`). */
  metrics?: Metrics;
  /** The PSP's Pix API; by default the client the PIX_* settings describe, if any. */
  pix?: PixApi;
  /** The Telegram bot; made from the settings unless given. */
  telegram?: TelegramBot;
}

/**
 * Applies the removals made through any server or the command line: a removed picture is
 * dropped from this server's caches, a removed account's e-mails from its outbox folder.
 */
function watchRemovals(app: FastifyInstance, deps: AppDeps, forgetting: PictureForgetting): void {
  const { outboxDir } = deps;
  whileServing(app, () => {
    const watch = startRemovalWatch(
      deps.database.db,
      {
        // Marks the picture in the same forgetting object the media routes receive, which is how a
        // removal made elsewhere reaches this server's caches.
        picture: (kind, fileName, etag) => forgetting.forget(kind, fileName, etag),
        emails: async (targets) => {
          // Without an outbox folder there are no mail files to delete here.
          if (outboxDir === undefined) return;
          // Removal targets carry a hash, not an address, so each mail's recipient is hashed to
          // compare them. The time bound is inclusive: with before at 1000, a mail written at 1000
          // goes and one from 1001 stays, so mail to an account opened later under the same
          // address survives.
          const removed = await removeOutboxMail(outboxDir, (to, writtenAt) => {
            const hash = addressHash(to);
            return targets.some((t) => t.addressHash === hash && writtenAt <= t.before);
          });
          // Logs the count alone, without addresses, and stays silent when nothing was deleted.
          if (removed > 0) app.log.info({ removed }, 'e-mails of removed accounts deleted');
        },
      },
      app.log,
    );
    return watch.stop;
  });
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings } = deps;
  const now = deps.now ?? Date.now;
  // Bodies are limited to 65,536 bytes by default. A request has 60 seconds to arrive, and an idle
  // kept-alive connection is closed after 5. On shutdown idle connections are dropped at once,
  // while requests arriving on the remaining ones get a 503.
  const app = Fastify({
    logger: deps.logger ?? loggerOptions(),
    // Fastify's own two lines per request are replaced by requestLogging's one.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    bodyLimit: 64 * 1024,
    requestTimeout: 60_000,
    keepAliveTimeout: 5_000,
    connectionTimeout: 0,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
  });

  // Undefined when neither a bot nor settings for one exist; the context then has no telegram key
  // and the Telegram routes are not added.
  const telegram = deps.telegram ?? telegramBotFor(settings);
  // One object for the whole app: the picture wrapper, the media routes and the removal watch must
  // share it, or a removed picture could still be served from a cache.
  const forgetting = createPictureForgetting();
  const ctx: DomainContext = {
    database: deps.database,
    now,
    publisherTimeZone: settings.publisherTimeZone,
    allDaysBound: settings.allDaysBound,
    publicOrigin: settings.publicOrigin,
    mailer: withMailFooter(deps.mailer, deps.database.db, settings.publicOrigin),
    // A picture removed here is dropped from this server's caches at once, the others' soon.
    pictures: forgettingOnRemove(deps.pictures, forgetting),
    log: app.log,
    recordMinSample: settings.recordMinSample,
    recordSigner: recordSigner(settings.recordSigningKey, settings.dataDir),
    ...(telegram !== undefined ? { telegram } : {}),
  };
  // Awaited before any route is registered, so a failure here rejects buildApp and no app is
  // returned.
  await startPublicLog(ctx);

  // A client passed in wins over one built from the settings, and with neither pix is undefined. A
  // charge lasts 1800 seconds, half an hour, when no Pix settings exist.
  const sales: SalesContext = {
    ...ctx,
    pix: deps.pix ?? (settings.pix === undefined ? undefined : pixClientFor(settings.pix)),
    chargeSeconds: settings.pix?.chargeSeconds ?? 1800,
  };

  // Only 4xx errors show their own message to the client. Everything else is logged in full and
  // answered with a fixed text, so internal details stay in the log.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BadRequest) {
      return reply.code(error.statusCode).send(errorBody(error.message));
    }
    // Errors without a status count as 500. A 5xx status set on the error is not passed through
    // either: the reply is 503 for the two unavailable cases below and 500 otherwise.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(error.message));
    }
    // Comes before the handler's own log lines, which already describe the failed request.
    markLogged(request);
    const where = { err: error, method: request.method, url: pathOnly(request.url) };
    // An outage is told apart from a fault so that clients learn from the retry-after header that
    // trying again in a second makes sense.
    if (isDatabaseUnavailable(error) || error instanceof ServiceUnavailable) {
      request.log.error(where, 'service unavailable');
      return reply
        .code(503)
        .header('retry-after', '1')
        .send(errorBody('serviço indisponível no momento; tente de novo em instantes'));
    }
    request.log.error(where, 'request failed');
    return reply.code(500).send(errorBody('erro interno do servidor'));
  });

  requestLogging(app, settings);
  databaseDeadlinePerRequest(app);
  if (deps.metrics !== undefined) countRequests(app, deps.metrics);

  // Browser pages on other origins can use only the listed origins and methods; a cross-origin PUT
  // or DELETE fails at the preflight.
  await app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'HEAD', 'POST'],
  });
  await registerCompression(app);
  await registerMultipart(app);
  // Fastify parses only JSON and plain text by itself and would answer a form post with 415.
  // Handlers receive a URLSearchParams, so values are strings and repeated fields are kept.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, new URLSearchParams(body as string));
    },
  );
  securityHeaders(app, settings, webAppScriptSources(settings.webDir));

  // Shared by the public action limits and the panel. The default counts in this process alone, so
  // several processes need a common store for a limit to hold across them.
  const rateLimitStore = deps.rateLimitStore ?? createMemoryRateLimitStore(now);
  const caches = createServerCaches(deps.database);
  deps.metrics?.watch({ database: deps.database, caches });
  const kit: RouteKit = {
    // Does nothing when there is no local push channel.
    pushKeyRegistered: (key) => deps.localPush?.keyRegistered(key),
    ctx,
    caches,
    limits: createActionLimits(
      rateLimitStore,
      deps.rateLimits ?? scaledRateLimits(settings.rateLimitFactor),
    ),
  };
  loginRoutes(app, kit);
  homeRoutes(app, kit);
  usuariosRoutes(app, kit);
  documentPageRoutes(app, ctx, caches.content);
  accountDeletionRoutes(app, kit);
  pushPauseRoutes(app, kit);
  accountDataRoutes(app, kit);
  resultsPageRoutes(app, ctx, caches.content);
  vipCheckoutRoutes(app, kit, sales);
  // Depends on the settings rather than on the client: an API passed in through deps.pix alone
  // serves the checkout but brings neither webhook nor jobs.
  if (settings.pix !== undefined) {
    pixWebhookRoutes(app, sales, settings.pix);
    // The setting is in seconds and the jobs take milliseconds, so 30 becomes 30,000.
    const intervalMs = settings.pix.reconcileSeconds * 1000;
    whileServing(app, () => startVipJobs(sales, intervalMs));
  }
  await sharePictureRoute(app);
  // Registered as a scope of its own, so hooks, parsers and decorators the panel adds inside it do
  // not reach the public routes.
  await app.register(
    (scope) =>
      panelApi(scope, {
        ...ctx,
        sealer: createSealer(panelSecretKey(settings.panelSecretKey, settings.dataDir)),
        rateLimitStore,
        limits: deps.panelLimits ?? scaledPanelLimits(settings.rateLimitFactor),
        oneSignal: deps.oneSignal,
        linkAllowedHosts: settings.linkAllowedHosts,
        sales,
        telegramSetup: { bot: telegram, webhookSecret: settings.telegram?.webhookSecret },
      }),
    { prefix: '/admin/api' },
  );
  await panelPages(app, settings.adminDir);
  healthRoutes(app, deps.database);
  // Besides guarding the routes, the check narrows the type: the features need a context in which
  // telegram is certain to be set. Without a configured interval the sweep runs every 60,000 ms.
  if (telegram !== undefined) {
    telegramFeatures(
      app,
      { ...ctx, telegram },
      {
        webhookSecret: settings.telegram?.webhookSecret,
        sweepMs: (settings.telegram?.sweepSeconds ?? 60) * 1000,
      },
    );
  }

  // Takes the bare store together with the shared forgetting object. The free-space setting is a
  // percentage and is passed as a fraction, so 10 becomes 0.1.
  await app.register(mediaRoutes, {
    store: deps.pictures,
    publicOrigin: settings.publicOrigin,
    allowedSources: settings.resizerAllowedSources,
    cacheDir: deps.resizeCacheDir,
    cacheMaxBytes: settings.resizeCacheMaxBytes,
    cacheMinFreeFraction: settings.resizeCacheMinFreePercent / 100,
    forgetting,
    now,
  });

  if (deps.localPush !== undefined) {
    await app.register(deps.localPush.plugin, {
      // A stream looks again for up to ten seconds: each look has a deadline of its own.
      isLiveKey: (key) => inDeadlineScope(() => isLivePushKey(deps.database.db, key, now())),
    });
  }
  // The outbox holds the command line's pushes and the grouped tip pushes; OneSignal sends
  // them when it is configured, the local channel otherwise.
  const outboxSender = deps.localPush ?? deps.oneSignal;
  // With neither sender there is nothing to deliver through, so no drain is started and queued
  // pushes stay in the table.
  if (outboxSender !== undefined) {
    // The audience is worked out when a group is sent, with the day and time of that moment, so a
    // push that waited past midnight is judged by the new day.
    whileServing(app, () =>
      startOutboxDrain(deps.database.db, outboxSender, app.log, now, undefined, (grupo) =>
        tipAudience(deps.database.db, grupo, dayAt(now(), settings.publisherTimeZone), now()),
      ),
    );
  }

  whileServing(app, () =>
    startAccessLogPurge(deps.database.db, settings.accessLogRetentionDays, app.log, now),
  );

  watchRemovals(app, deps, forgetting);
  await webRoutes(app, settings.webDir);
  // Nothing listens yet; opening the port is left to the caller.
  return app;
}
