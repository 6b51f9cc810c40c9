/*
 * Puts together what the Pix sales tests share: a fake PSP with its certificates, app servers set
 * up to reach it, and a client for the checkout page. A test file calls startPsp once and hands
 * the result to salesServer, which turns it into environment settings through pixEnv. Plans are
 * then added straight through the domain code, while purchases go over HTTP through
 * CheckoutBrowser. Cleanup is registered with the test runner's after hook, so callers close
 * neither the PSP nor a second server.
 */
import path from 'node:path';
import { rm } from 'node:fs/promises';
import { after } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { createPictureStore } from '../../src/media/pictureStore.ts';
import { addPlan } from '../../src/domain/plans.ts';
import type { SalesContext } from '../../src/domain/vipSales.ts';
import { pixClientFor } from '../../src/pix/pixClientFor.ts';
import { build, RELAXED_LIMITS, type BuildOptions, type TestServer } from '../helper.ts';
import { CLI } from '../panel/client.ts';
import { CHAVE, CLIENT_ID, CLIENT_SECRET, FakePsp } from './fakePsp.ts';
import { makeTestPki, type TestPki } from './testCertificates.ts';
import { recordSigner } from '../../src/security/recordKey.ts';

export const WEBHOOK_SECRET = 'segredo-do-webhook-0123456789abcdef';

/** One test authority and one fake PSP for a test file, closed when it ends. */
export async function startPsp(): Promise<{ pki: TestPki; psp: FakePsp }> {
  const pki = await makeTestPki();
  const psp = new FakePsp(pki);
  await psp.start();
  // The PSP closes before its certificate directory is deleted, and force keeps the removal from
  // failing if the directory is already gone.
  after(async () => {
    await psp.close();
    await rm(pki.dir, { recursive: true, force: true });
  });
  return { pki, psp };
}

export function pixEnv(psp: FakePsp, pki: TestPki): Record<string, string> {
  return {
    PIX_API_URL: psp.url,
    PIX_TOKEN_URL: `${psp.url}/oauth/token`,
    PIX_CLIENT_ID: CLIENT_ID,
    PIX_CLIENT_SECRET: CLIENT_SECRET,
    PIX_CERT_FILE: pki.files.clientCert,
    PIX_KEY_FILE: pki.files.clientKey,
    PIX_CA_FILE: pki.files.ca,
    PIX_CHAVE: CHAVE,
    PIX_WEBHOOK_SECRET: WEBHOOK_SECRET,
    PIX_WEBHOOK_PROXIES: '127.0.0.1',
    PIX_TIMEOUT_MS: '2000',
    // The tests run the rounds themselves.
    PIX_RECONCILE_SECONDS: '3600',
  };
}

export async function salesServer(
  psp: FakePsp,
  pki: TestPki,
  options: BuildOptions = {},
): Promise<TestServer> {
  // The env maps are merged by hand because the outer env key replaces options.env as a whole; the
  // test's own values come last, so { PIX_TIMEOUT_MS: '300' } changes that one setting and keeps
  // the rest.
  return build({ ...options, env: { ...pixEnv(psp, pki), ...options.env } });
}

/** The sales as the server runs them, for calling the scheduled rounds from a test. */
export function salesContextOf(server: TestServer): SalesContext {
  const pix = server.settings.pix;
  // Throws for a server built without Pix, so a caller that may have one must check settings.pix
  // first.
  if (pix === undefined) throw new Error('no Pix settings');
  // Database and mailer are the server's own, so what a round writes or mails shows up in the
  // test's assertions.
  return {
    database: server.database,
    now: server.clock.now,
    publisherTimeZone: server.settings.publisherTimeZone,
    recordSigner: recordSigner(undefined, server.settings.dataDir),
    allDaysBound: server.settings.allDaysBound,
    publicOrigin: server.settings.publicOrigin,
    mailer: server.mailer,
    pictures: server.pictures,
    log: { info: () => undefined, warn: () => undefined, error: () => undefined },
    pix: pixClientFor(pix),
    chargeSeconds: pix.chargeSeconds,
  };
}

/** A second server on the same database, as another machine behind the balancer. */
export async function secondServer(
  server: TestServer,
): Promise<{ url: string; app: FastifyInstance }> {
  // The second server has its own database handle and resize cache but the same settings, clock
  // and mailer, so mail from both is counted in one list.
  const database = server.openOther();
  const app = await buildApp({
    settings: server.settings,
    database,
    pictures: createPictureStore(path.join(server.settings.dataDir, 'img')),
    mailer: server.mailer,
    resizeCacheDir: path.join(server.settings.dataDir, 'cache2'),
    now: server.clock.now,
    rateLimits: RELAXED_LIMITS,
    logger: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  after(async () => {
    await app.close();
    await database.close();
  });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}`, app };
}

/**
 * The price is in centavos: the default 1990 is R$ 19,90. The plan is created active, so the
 * checkout offers it.
 */
export async function addTestPlan(
  server: TestServer,
  nome = 'Mensal',
  preco_centavos = 1990,
  dias = 30,
) {
  return addPlan({ database: server.database, now: server.clock.now }, CLI, {
    nome,
    preco_centavos,
    dias,
    ativo: true,
    posicao: 0,
  });
}

/**
 * A browser on the checkout page: it keeps the session the signed-in pages carry in their
 * forms, and sends the page's own Origin.
 */
export class CheckoutBrowser {
  /**
   * Undefined until an answer contains a session field; an answer without one leaves the last
   * value in place.
   */
  sessao: string | undefined;

  constructor(
    readonly url: string,
    readonly origin: string,
  ) {}

  async request(
    method: string,
    path: string,
    fields?: Record<string, string>,
    origin = this.origin,
  ) {
    const headers: Record<string, string> = { origin };
    let body: string | undefined;
    if (fields !== undefined) {
      // The body is turned into a string first, which fetch would label as plain text, so the form
      // type has to be set by hand.
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(fields).toString();
    }
    const response = await fetch(`${this.url}${path}`, { method, headers, body });
    const text = await response.text();
    const sessao = /name="sessao" value="([0-9a-f]{64})"/.exec(text)?.[1];
    if (sessao !== undefined) this.sessao = sessao;
    return { status: response.status, headers: response.headers, text };
  }

  /** Posts one of the signed-in page's forms. */
  post(path: string, fields: Record<string, string> = {}) {
    return this.request('POST', path, { sessao: this.sessao ?? '', ...fields });
  }

  signIn(email: string, senha: string) {
    return this.request('POST', '/vip/entrar', { email, senha });
  }

  plans() {
    return this.post('/vip/planos');
  }

  /** Asks for a charge of the plan; the txid of the charge page shown. */
  async charge(planoId: number): Promise<string> {
    const answer = await this.post('/vip/cobranca', { plano: String(planoId) });
    const txid = /data-txid="([a-zA-Z0-9]+)"/.exec(answer.text)?.[1];
    // Tests that expect a refusal use post directly, because this throws unless a charge page came
    // back; the start of the page goes into the error to show why.
    if (answer.status !== 200 || txid === undefined) {
      throw new Error(`no charge: ${answer.status} ${answer.text.slice(0, 300)}`);
    }
    return txid;
  }

  async state(txid: string): Promise<{ status: string; mensagem: string }> {
    const answer = await this.post('/vip/cobranca/estado', { txid });
    return JSON.parse(answer.text) as { status: string; mensagem: string };
  }
}
