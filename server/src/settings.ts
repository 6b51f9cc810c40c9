import { DEFAULT_ACCESS_LOG_RETENTION_DAYS } from './domain/accessLog.ts';
import { DEFAULT_LINK_ALLOWED_HOSTS } from './domain/linkPolicy.ts';
import path from 'node:path';
import { z } from 'zod';
import { DEFAULT_PUBLISHER_TIME_ZONE } from './calendar.ts';
import { DEFAULT_ALL_DAYS_BOUND, type AllDaysBound } from './domain/tips.ts';
import { DEFAULT_SQLITE_BUSY_MS, type DatabaseTimeouts } from './db/database.ts';
import { DEFAULT_POSTGRES_TIMEOUTS } from './db/postgresPool.ts';
import { parseTrustProxy, type TrustProxy } from './security/trustProxy.ts';
import { serverRoot } from './serverPaths.ts';

const optionalText = z
  .string()
  .trim()
  .transform((value) => (value === '' ? undefined : value))
  .optional();

const origin = z
  .string()
  .trim()
  .refine(
    (value) => /^https?:\/\/[^\s/]+/.test(value) && URL.canParse(value),
    'must be an http:// or https:// address such as http://localhost:8080',
  )
  .transform((value) => value.replace(/\/+$/, ''));

const timeZone = z
  .string()
  .trim()
  .refine((value) => {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: value });
      return true;
    } catch {
      return false;
    }
  }, 'must be an IANA time zone such as America/Sao_Paulo');

/** An on/off setting: `1`/`true` or `0`/`false` (empty is the default). */
const flag = z
  .enum(['true', 'false', '1', '0', ''])
  .transform((value) => value === 'true' || value === '1');

const milliseconds = z.coerce
  .number({ invalid_type_error: 'must be a number of milliseconds' })
  .int()
  .positive();

const port = z.coerce
  .number({ invalid_type_error: 'must be a port number' })
  .int()
  .min(0)
  .max(65535);

const schema = z.object({
  PORT: port.default(8080),
  HOST: z.string().trim().min(1).default('127.0.0.1'),
  PUBLIC_ORIGIN: origin.default('http://localhost:8080'),
  APP_ORIGINS: optionalText,
  DATABASE_URL: optionalText.refine(
    (value) => value === undefined || /^postgres(ql)?:\/\//.test(value),
    'must be a postgres:// address',
  ),
  DATA_DIR: z.string().trim().min(1).default('./data'),
  WEB_DIR: z.string().trim().min(1).default('../app/dist'),
  ADMIN_DIR: z.string().trim().min(1).default('../admin/dist'),
  PANEL_SECRET_KEY: optionalText.refine(
    (value) => value === undefined || /^[0-9a-fA-F]{64}$/.test(value),
    'must be 64 hexadecimal characters (32 random bytes), e.g. from openssl rand -hex 32',
  ),
  SMTP_URL: optionalText.refine(
    (value) => value === undefined || /^smtps?:\/\//.test(value),
    'must be an smtp:// or smtps:// address',
  ),
  MAIL_FROM: z.string().trim().min(3).default('Palpites <nao-responda@palpites.app>'),
  ONESIGNAL_APP_ID: optionalText,
  ONESIGNAL_REST_KEY: optionalText,
  PUBLISHER_TIME_ZONE: timeZone.default(DEFAULT_PUBLISHER_TIME_ZONE),
  RESIZER_ALLOWED_SOURCES: optionalText,
  RATE_LIMIT_FACTOR: z.coerce.number().positive().max(1000).default(1),
  RESIZE_CACHE_MAX_MB: z.coerce.number().int().min(1).max(1_000_000).default(512),
  RESIZE_CACHE_MIN_FREE_PERCENT: z.coerce.number().min(0).max(90).default(10),
  DB_CONNECT_TIMEOUT_MS: milliseconds.default(DEFAULT_POSTGRES_TIMEOUTS.connectMs),
  DB_QUERY_TIMEOUT_MS: milliseconds.default(DEFAULT_POSTGRES_TIMEOUTS.queryMs),
  DB_REQUEST_DEADLINE_MS: milliseconds.default(DEFAULT_POSTGRES_TIMEOUTS.requestMs),
  SQLITE_BUSY_TIMEOUT_MS: milliseconds.default(DEFAULT_SQLITE_BUSY_MS),
  METRICS_PORT: optionalText.pipe(port.optional()),
  METRICS_HOST: z.string().trim().min(1).default('127.0.0.1'),
  LOG_REQUESTS: flag.default('false'),
  SLOW_REQUEST_MS: milliseconds.default(1000),
  TRUST_PROXY: z
    .string()
    .default('')
    .transform((value, context) => {
      const parsed = parseTrustProxy(value);
      if (parsed.ok) return parsed.value;
      context.addIssue({
        code: z.ZodIssueCode.custom,
        message:
          'must be the number of proxies in front (1 for one load balancer) or their addresses ' +
          'and CIDR ranges, such as 10.0.0.0/8 (true would let every client pick its own address)',
      });
      return z.NEVER;
    }),
  DEMO_CONTENT: flag.default('false'),
  REDIS_URL: optionalText.refine(
    (value) => value === undefined || /^rediss?:\/\//.test(value),
    'must be a redis:// or rediss:// address',
  ),
  REDIS_PREFIX: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9:_.-]{1,64}$/, 'must be letters, digits and : _ . - (at most 64)')
    .default('palpites:'),
  S3_BUCKET: optionalText,
  S3_ENDPOINT: optionalText.refine(
    (value) => value === undefined || (/^https?:\/\//.test(value) && URL.canParse(value)),
    'must be an http:// or https:// address',
  ),
  S3_REGION: z.string().trim().min(1).default('us-east-1'),
  S3_ACCESS_KEY_ID: optionalText,
  S3_SECRET_ACCESS_KEY: optionalText,
  S3_FORCE_PATH_STYLE: flag.default('false'),
  WORKERS: z
    .string()
    .trim()
    .default('1')
    .refine(
      (value) => value === 'auto' || /^[1-9][0-9]{0,2}$/.test(value),
      'must be a number of processes or auto',
    ),
  ACCESS_LOG_RETENTION_DAYS: z.coerce
    .number()
    .int()
    .min(1)
    .max(3650)
    .default(DEFAULT_ACCESS_LOG_RETENTION_DAYS),
  LINK_ALLOWED_HOSTS: optionalText,
  ALL_DAYS_MAX_DAYS: z.coerce
    .number()
    .int()
    .min(1)
    .max(36_500)
    .default(DEFAULT_ALL_DAYS_BOUND.days),
  ALL_DAYS_MAX_TIPS: z.coerce
    .number()
    .int()
    .min(1)
    .max(100_000)
    .default(DEFAULT_ALL_DAYS_BOUND.tips),
  PIX_API_URL: optionalText.refine(
    (value) => value === undefined || (/^https:\/\//.test(value) && URL.canParse(value)),
    "must be the https:// base address of the PSP's Pix API",
  ),
  PIX_TOKEN_URL: optionalText.refine(
    (value) => value === undefined || (/^https:\/\//.test(value) && URL.canParse(value)),
    "must be the https:// address of the PSP's OAuth token endpoint",
  ),
  PIX_CLIENT_ID: optionalText,
  PIX_CLIENT_SECRET: optionalText,
  PIX_CERT_FILE: optionalText,
  PIX_KEY_FILE: optionalText,
  PIX_PFX_FILE: optionalText,
  PIX_PFX_PASSPHRASE: optionalText,
  PIX_CA_FILE: optionalText,
  PIX_CHAVE: optionalText.refine(
    (value) => value === undefined || value.length <= 77,
    'must be a Pix key of at most 77 characters',
  ),
  PIX_WEBHOOK_SECRET: optionalText.refine(
    (value) => value === undefined || /^[A-Za-z0-9_-]{32,128}$/.test(value),
    'must be 32 to 128 letters, digits, _ or -, e.g. from openssl rand -hex 24',
  ),
  PIX_WEBHOOK_PROXIES: z.string().trim().default('127.0.0.1,::1'),
  PIX_CHARGE_SECONDS: z.coerce.number().int().min(60).max(86_400).default(1800),
  PIX_RECONCILE_SECONDS: z.coerce.number().int().min(1).max(3600).default(60),
  PIX_TIMEOUT_MS: milliseconds.default(10_000),
  TELEGRAM_BOT_TOKEN: optionalText.refine(
    (value) => value === undefined || /^[0-9]{1,20}:[A-Za-z0-9_-]{20,100}$/.test(value),
    'must be the token BotFather gives, such as 123456:ABC-DEF…',
  ),
  TELEGRAM_API_ROOT: origin.default('https://api.telegram.org'),
  TELEGRAM_WEBHOOK_SECRET: optionalText.refine(
    (value) => value === undefined || /^[A-Za-z0-9_-]{24,256}$/.test(value),
    'must be 24 to 256 letters, digits, _ or -, e.g. from openssl rand -hex 32',
  ),
  TELEGRAM_SWEEP_SECONDS: z.coerce.number().int().min(1).max(3600).default(60),
  DEMO_USER_EMAIL: z.string().trim().email().default('demo@palpites.app'),
  DEMO_USER_PASSWORD: z.string().min(8).default('demo12345'),
  DEMO_VIP_EMAIL: z.string().trim().email().default('vip@palpites.app'),
  DEMO_VIP_PASSWORD: z.string().min(8).default('vip12345'),
  RECORD_MIN_SAMPLE: z.coerce.number().int().min(1).max(100_000).default(20),
  RECORD_SIGNING_KEY: optionalText.refine(
    (value) => value === undefined || /^[0-9a-fA-F]{64}$/.test(value),
    'must be 64 hexadecimal characters (an Ed25519 seed), e.g. from openssl rand -hex 32',
  ),
});

export interface Settings {
  port: number;
  host: string;
  publicOrigin: string;
  appOrigins: string[];
  databaseUrl: string | undefined;
  /** PostgreSQL's connect and statement time-outs, SQLite's wait for another writer. */
  databaseTimeouts: DatabaseTimeouts;
  dataDir: string;
  webDir: string;
  /** The panel's static build, served at /admin/. */
  adminDir: string;
  /** Seals the panel's TOTP secrets; unset: a key file kept in the data folder. */
  panelSecretKey: string | undefined;
  smtpUrl: string | undefined;
  mailFrom: string;
  oneSignal: { appId: string; restKey: string } | undefined;
  publisherTimeZone: string;
  resizerAllowedSources: string[];
  /** Which hops may name the client in X-Forwarded-For (Fastify's `trustProxy`). */
  trustProxy: TrustProxy;
  /** Where the Prometheus figures are served; undefined: not at all. */
  metrics: { port: number; host: string } | undefined;
  /** One log line for every request; errors and slow requests are logged either way. */
  logRequests: boolean;
  /** Requests at least this slow are always logged. */
  slowRequestMs: number;
  /** Rate limits and the push fan-out across servers; unset keeps both in the process. */
  redisUrl: string | undefined;
  /** Put before every Redis key and channel name, so deployments can share one Redis. */
  redisPrefix: string;
  /** Pictures in an S3-compatible bucket; unset keeps them under DATA_DIR. */
  s3: S3Settings | undefined;
  /** Server processes on one port: a number, or 'auto' for the cores available. */
  workers: number | 'auto';
  /** Multiplies every sign-in and recovery rate limit (e.g. 20 for a browser test run). */
  rateLimitFactor: number;
  /** Settled tips a category needs before its rate and yield are shown. */
  recordMinSample: number;
  /** The seed of the public log's Ed25519 key; unset: a key made once in the data folder. */
  recordSigningKey: string | undefined;
  /** The resized pictures kept on disk stay within this many bytes (least recently used go). */
  resizeCacheMaxBytes: number;
  /** Sign-ins and account changes are kept this many days, then purged. */
  accessLogRetentionDays: number;
  /**
   * Hosts a link to a betting site may point at: a name, or ".name" for every host under it. The
   * publisher's own site is always allowed.
   */
  linkAllowedHosts: string[];
  /** The tip lists of all days: the most recent days, up to so many days and tips. */
  allDaysBound: AllDaysBound;
  /** The share of the resize cache's disk it leaves free, in percent. */
  resizeCacheMinFreePercent: number;
  /** Pix sales through the PSP's standard API; undefined: the checkout says sales are closed. */
  pix: PixSettings | undefined;
  /**
   * The Telegram bot, when its token is set; `webhookSecret` lets it hear join requests;
   * `sweepSeconds` is how often lapsed VIP members and unfinished sends are looked for.
   */
  telegram:
    | { token: string; apiRoot: string; webhookSecret: string | undefined; sweepSeconds: number }
    | undefined;
  demo: {
    /** Seed the demo accounts and content into an empty database (local runs and tests only). */
    enabled: boolean;
    user: { email: string; password: string };
    vip: { email: string; password: string };
  };
}

export interface S3Settings {
  bucket: string;
  region: string;
  endpoint: string | undefined;
  forcePathStyle: boolean;
  /** Unset: the SDK's own credential chain (environment, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
}

export interface PixSettings {
  apiUrl: string;
  tokenUrl: string;
  clientId: string;
  clientSecret: string;
  /** The client certificate as PEM files, or as one PKCS#12 file. */
  certificate:
    { certFile: string; keyFile: string } | { pfxFile: string; passphrase: string | undefined };
  /** Extra authorities to trust for the PSP's own certificate. */
  caFile: string | undefined;
  chave: string;
  /** The path segment only the PSP knows, in the webhook address registered with it. */
  webhookSecret: string;
  /** The peers (the proxy ending the PSP's mutual TLS) allowed to call the webhook. */
  webhookProxies: string[];
  chargeSeconds: number;
  reconcileSeconds: number;
  timeoutMs: number;
}

const PIX_REQUIRED = [
  'PIX_API_URL',
  'PIX_TOKEN_URL',
  'PIX_CLIENT_ID',
  'PIX_CLIENT_SECRET',
  'PIX_CHAVE',
  'PIX_WEBHOOK_SECRET',
] as const;

type RawSettings = z.infer<typeof schema>;

function pixSettings(raw: RawSettings, problems: string[]): PixSettings | undefined {
  const named = [...PIX_REQUIRED, 'PIX_CERT_FILE', 'PIX_KEY_FILE', 'PIX_PFX_FILE'] as const;
  if (named.every((name) => raw[name] === undefined)) return undefined;
  const missing = PIX_REQUIRED.filter((name) => raw[name] === undefined);
  if (missing.length > 0) problems.push(`Pix sales also need ${missing.join(', ')}`);
  const pem = raw.PIX_CERT_FILE !== undefined || raw.PIX_KEY_FILE !== undefined;
  if (pem === (raw.PIX_PFX_FILE !== undefined)) {
    problems.push(
      'Pix sales need PIX_CERT_FILE and PIX_KEY_FILE, or PIX_PFX_FILE (one of the two)',
    );
  } else if (pem && (raw.PIX_CERT_FILE === undefined || raw.PIX_KEY_FILE === undefined)) {
    problems.push('PIX_CERT_FILE and PIX_KEY_FILE must be set together');
  }
  const proxies = splitList(raw.PIX_WEBHOOK_PROXIES);
  const parsedProxies = parseTrustProxy(proxies.join(','));
  if (!parsedProxies.ok || !Array.isArray(parsedProxies.value)) {
    problems.push('PIX_WEBHOOK_PROXIES: must be addresses or CIDR ranges, such as 10.0.0.5');
  }
  if (problems.length > 0) return undefined;
  const resolve = (file: string) => path.resolve(serverRoot, file);
  return {
    apiUrl: (raw.PIX_API_URL ?? '').replace(/\/+$/, ''),
    tokenUrl: raw.PIX_TOKEN_URL ?? '',
    clientId: raw.PIX_CLIENT_ID ?? '',
    clientSecret: raw.PIX_CLIENT_SECRET ?? '',
    certificate: pem
      ? { certFile: resolve(raw.PIX_CERT_FILE ?? ''), keyFile: resolve(raw.PIX_KEY_FILE ?? '') }
      : { pfxFile: resolve(raw.PIX_PFX_FILE ?? ''), passphrase: raw.PIX_PFX_PASSPHRASE },
    caFile: raw.PIX_CA_FILE === undefined ? undefined : resolve(raw.PIX_CA_FILE),
    chave: raw.PIX_CHAVE ?? '',
    webhookSecret: raw.PIX_WEBHOOK_SECRET ?? '',
    webhookProxies: proxies,
    chargeSeconds: raw.PIX_CHARGE_SECONDS,
    reconcileSeconds: raw.PIX_RECONCILE_SECONDS,
    timeoutMs: raw.PIX_TIMEOUT_MS,
  };
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
}

function splitList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Expo's development servers (Metro and the web one): trusted only while developing. */
const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://localhost:19006'];

/** A public origin on loopback is a developer's machine; a deployment is reached by its name. */
function isOnThisMachine(publicOrigin: string): boolean {
  return ['localhost', '127.0.0.1', '[::1]'].includes(new URL(publicOrigin).hostname);
}

/** Reads and checks the settings; throws SettingsError listing every bad variable at once. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    throw new SettingsError(
      parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`),
    );
  }
  const raw = parsed.data;
  const problems: string[] = [];
  if ((raw.ONESIGNAL_APP_ID === undefined) !== (raw.ONESIGNAL_REST_KEY === undefined)) {
    problems.push('ONESIGNAL_APP_ID and ONESIGNAL_REST_KEY must be set together');
  }
  if ((raw.S3_ACCESS_KEY_ID === undefined) !== (raw.S3_SECRET_ACCESS_KEY === undefined)) {
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  if (raw.S3_BUCKET === undefined && (raw.S3_ENDPOINT ?? raw.S3_ACCESS_KEY_ID) !== undefined) {
    problems.push('S3_BUCKET must be set to keep pictures in a bucket');
  }
  const pix = pixSettings(raw, problems);
  const appOrigins = splitList(raw.APP_ORIGINS);
  for (const item of appOrigins) {
    if (!origin.safeParse(item).success) problems.push(`APP_ORIGINS: "${item}" is not an origin`);
  }
  if (problems.length > 0) throw new SettingsError(problems);

  const publicOrigin = raw.PUBLIC_ORIGIN;
  return {
    port: raw.PORT,
    host: raw.HOST,
    publicOrigin,
    appOrigins:
      appOrigins.length > 0
        ? appOrigins.map((item) => item.replace(/\/+$/, ''))
        : [publicOrigin, ...(isOnThisMachine(publicOrigin) ? EXPO_DEV_ORIGINS : [])],
    databaseUrl: raw.DATABASE_URL,
    databaseTimeouts: {
      connectMs: raw.DB_CONNECT_TIMEOUT_MS,
      queryMs: raw.DB_QUERY_TIMEOUT_MS,
      requestMs: raw.DB_REQUEST_DEADLINE_MS,
      sqliteBusyMs: raw.SQLITE_BUSY_TIMEOUT_MS,
    },
    dataDir: path.resolve(serverRoot, raw.DATA_DIR),
    webDir: path.resolve(serverRoot, raw.WEB_DIR),
    adminDir: path.resolve(serverRoot, raw.ADMIN_DIR),
    panelSecretKey: raw.PANEL_SECRET_KEY,
    smtpUrl: raw.SMTP_URL,
    mailFrom: raw.MAIL_FROM,
    oneSignal:
      raw.ONESIGNAL_APP_ID !== undefined && raw.ONESIGNAL_REST_KEY !== undefined
        ? { appId: raw.ONESIGNAL_APP_ID, restKey: raw.ONESIGNAL_REST_KEY }
        : undefined,
    publisherTimeZone: raw.PUBLISHER_TIME_ZONE,
    resizerAllowedSources: [`${publicOrigin}/app/`, ...splitList(raw.RESIZER_ALLOWED_SOURCES)],
    trustProxy: raw.TRUST_PROXY,
    metrics:
      raw.METRICS_PORT !== undefined
        ? { port: raw.METRICS_PORT, host: raw.METRICS_HOST }
        : undefined,
    logRequests: raw.LOG_REQUESTS,
    slowRequestMs: raw.SLOW_REQUEST_MS,
    accessLogRetentionDays: raw.ACCESS_LOG_RETENTION_DAYS,
    linkAllowedHosts: [
      new URL(publicOrigin).hostname,
      ...(raw.LINK_ALLOWED_HOSTS === undefined
        ? DEFAULT_LINK_ALLOWED_HOSTS
        : splitList(raw.LINK_ALLOWED_HOSTS).map((host) => host.toLowerCase())),
    ],
    rateLimitFactor: raw.RATE_LIMIT_FACTOR,
    recordMinSample: raw.RECORD_MIN_SAMPLE,
    recordSigningKey: raw.RECORD_SIGNING_KEY,
    resizeCacheMaxBytes: raw.RESIZE_CACHE_MAX_MB * 1024 * 1024,
    resizeCacheMinFreePercent: raw.RESIZE_CACHE_MIN_FREE_PERCENT,
    redisUrl: raw.REDIS_URL,
    redisPrefix: raw.REDIS_PREFIX,
    s3:
      raw.S3_BUCKET === undefined
        ? undefined
        : {
            bucket: raw.S3_BUCKET,
            region: raw.S3_REGION,
            endpoint: raw.S3_ENDPOINT,
            forcePathStyle: raw.S3_FORCE_PATH_STYLE,
            credentials:
              raw.S3_ACCESS_KEY_ID !== undefined && raw.S3_SECRET_ACCESS_KEY !== undefined
                ? { accessKeyId: raw.S3_ACCESS_KEY_ID, secretAccessKey: raw.S3_SECRET_ACCESS_KEY }
                : undefined,
          },
    workers: raw.WORKERS === 'auto' ? 'auto' : Number(raw.WORKERS),
    allDaysBound: { days: raw.ALL_DAYS_MAX_DAYS, tips: raw.ALL_DAYS_MAX_TIPS },
    pix,
    telegram:
      raw.TELEGRAM_BOT_TOKEN === undefined
        ? undefined
        : {
            token: raw.TELEGRAM_BOT_TOKEN,
            apiRoot: raw.TELEGRAM_API_ROOT,
            webhookSecret: raw.TELEGRAM_WEBHOOK_SECRET,
            sweepSeconds: raw.TELEGRAM_SWEEP_SECONDS,
          },
    demo: {
      enabled: raw.DEMO_CONTENT,
      user: { email: raw.DEMO_USER_EMAIL, password: raw.DEMO_USER_PASSWORD },
      vip: { email: raw.DEMO_VIP_EMAIL, password: raw.DEMO_VIP_PASSWORD },
    },
  };
}

/** The resizer's base as the app is built with it: `{origin}/img/{origin}/app/`. */
export function resizerBase(publicOrigin: string): string {
  return `${publicOrigin}/img/${publicOrigin}/app/`;
}
