/*
 * Turns the PixApi methods into HTTPS requests and checks the PSP's JSON against zod schemas
 * before handing it on. The API methods go through call, which takes a bearer token from
 * accessToken and sends with send; accessToken uses send as well when it needs a new token. Error
 * statuses pass through failure, which separates a refusal from an outage. The connection agent
 * and the token live in the closure of createPixClient, so calls share them only when they use the
 * same client.
 */
import https from 'node:https';
import { rootCertificates } from 'node:tls';
import { z } from 'zod';
import {
  PixRefused,
  PixUnavailable,
  type NewCharge,
  type PixApi,
  type PixCharge,
  type RefundStatus,
} from './pixApi.ts';

export interface PixClientOptions {
  apiUrl: string;
  tokenUrl: string;
  clientId: string;
  clientSecret: string;
  /** The receiver's Pix key the charges are paid to. */
  chave: string;
  /** The client certificate the PSP asks for on every call. */
  tls: { cert: Buffer; key: Buffer } | { pfx: Buffer; passphrase: string | undefined };
  /** Extra authorities for the PSP's own certificate (a sandbox's private CA). */
  ca: Buffer | undefined;
  /**
   * Milliseconds a socket may stay silent, not a limit on the whole call.
   */
  timeoutMs: number;
}

const SCOPES = 'cob.write cob.read pix.write pix.read webhook.write webhook.read';

/**
 * The lifetime may come as a number or as numeric text, but must be above zero; when it is absent,
 * accessToken assumes one.
 */
const tokenAnswer = z.object({
  access_token: z.string().min(1).max(8192),
  expires_in: z.coerce.number().positive().optional(),
});

/**
 * A status outside these four makes the whole answer unreadable. The two optional fields may be
 * left out by the PSP, and charge then fills in empty values.
 */
const cobAnswer = z.object({
  txid: z.string(),
  status: z.enum(['ATIVA', 'CONCLUIDA', 'REMOVIDA_PELO_USUARIO_RECEBEDOR', 'REMOVIDA_PELO_PSP']),
  valor: z.object({ original: z.string() }),
  pixCopiaECola: z.string().max(512).optional(),
  pix: z
    .array(z.object({ endToEndId: z.string(), valor: z.string(), horario: z.string() }))
    .optional(),
});

const refundAnswer = z.object({
  status: z.enum(['EM_PROCESSAMENTO', 'DEVOLVIDO', 'NAO_REALIZADO']),
});

interface RawAnswer {
  status: number;
  type: string;
  body: string;
}

/** Text of at most this much is read from the PSP; a longer answer is garbage to us. */
const MAX_ANSWER_BYTES = 256 * 1024;

/**
 * The Central Bank's standard Pix API over mutual TLS: an OAuth2 client-credentials token,
 * kept until shortly before it expires, on every call.
 */
export function createPixClient(options: PixClientOptions): PixApi {
  // Kept-alive connections spare later calls a new TLS handshake. Past 16 sockets to one host,
  // further requests wait for a free one.
  const agent = new https.Agent({
    ...options.tls,
    // Node's `ca` replaces its list of authorities: the extra one is added to them.
    ...(options.ca !== undefined ? { ca: [...rootCertificates, options.ca.toString('utf8')] } : {}),
    keepAlive: true,
    maxSockets: 16,
  });
  // Undefined until the first call and again after a 401; until is a time in epoch milliseconds.
  let token: { value: string; until: number } | undefined;

  // Resolves for whatever HTTP status arrives, leaving the caller to judge it; it rejects only
  // when the exchange itself fails.
  function send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<RawAnswer> {
    return new Promise((resolve, reject) => {
      const request = https.request(
        url,
        { method, agent, headers, timeout: options.timeoutMs },
        (response) => {
          const chunks: Buffer[] = [];
          let size = 0;
          response.on('data', (chunk: Buffer) => {
            size += chunk.length;
            // Checked before the chunk is stored, so memory stays bounded whatever length the PSP
            // sends.
            if (size > MAX_ANSWER_BYTES) {
              request.destroy(new PixUnavailable('PSP answer too large'));
              return;
            }
            chunks.push(chunk);
          });
          // The bytes are joined before decoding, since a multi-byte character may be split
          // between two chunks.
          response.on('end', () => {
            resolve({
              status: response.statusCode ?? 0,
              type: response.headers['content-type'] ?? '',
              body: Buffer.concat(chunks).toString('utf8'),
            });
          });
          response.on('error', reject);
        },
      );
      // Node only reports the timeout and leaves the request open; destroying it is what ends the
      // wait.
      request.on('timeout', () => request.destroy(new PixUnavailable('PSP timed out')));
      request.on('error', (error) => {
        reject(error instanceof PixUnavailable ? error : new PixUnavailable(error.message));
      });
      request.end(body);
    });
  }

  async function accessToken(): Promise<string> {
    if (token !== undefined && token.until > Date.now()) return token.value;
    const basic = Buffer.from(`${options.clientId}:${options.clientSecret}`).toString('base64');
    const answer = await send(
      'POST',
      options.tokenUrl,
      {
        authorization: `Basic ${basic}`,
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
      },
      new URLSearchParams({ grant_type: 'client_credentials', scope: SCOPES }).toString(),
    );
    // Stricter than call, which takes any 2xx: only a 200 is expected to carry a token.
    if (answer.status !== 200) throw failure(answer);
    const parsed = tokenAnswer.safeParse(parseJson(answer.body));
    if (!parsed.success) throw new PixUnavailable('PSP token answer unreadable');
    // The token is reused for 80% of its life, so it is not sent on the verge of expiring: 3600
    // seconds gives 2880, and the default of 300 gives 240.
    const lifetimeMs = (parsed.data.expires_in ?? 300) * 1000;
    token = { value: parsed.data.access_token, until: Date.now() + lifetimeMs * 0.8 };
    return token.value;
  }

  async function call(method: string, path: string, payload?: unknown): Promise<unknown> {
    const url = `${options.apiUrl}${path}`;
    const body = payload === undefined ? undefined : JSON.stringify(payload);
    // Runs at most twice, because a second 401 falls through to failure. The headers are built
    // inside the loop so that the retry carries the new token.
    for (let attempt = 0; ; attempt++) {
      const headers: Record<string, string> = {
        authorization: `Bearer ${await accessToken()}`,
        accept: 'application/json',
      };
      if (body !== undefined) headers['content-type'] = 'application/json';
      const answer = await send(method, url, headers, body);
      // A token the PSP dropped before its time: fetch another once.
      if (answer.status === 401 && attempt === 0) {
        token = undefined;
        continue;
      }
      if (answer.status < 200 || answer.status >= 300) throw failure(answer);
      // An empty body becomes an empty object, which is enough for registerWebhook; charge and
      // refund reject it as unreadable.
      return answer.body === '' ? {} : parseJson(answer.body);
    }
  }

  function charge(value: unknown): PixCharge {
    const parsed = cobAnswer.safeParse(value);
    if (!parsed.success) throw new PixUnavailable('PSP charge answer unreadable');
    const cob = parsed.data;
    return {
      txid: cob.txid,
      status: cob.status,
      valorOriginal: cob.valor.original,
      pixCopiaECola: cob.pixCopiaECola ?? '',
      pix: cob.pix ?? [],
    };
  }

  return {
    // The payer's text is cut to 140 characters without an error, while the txid is encoded so
    // that it stays a single path segment.
    async createCharge(input: NewCharge) {
      return charge(
        await call('PUT', `/cob/${encodeURIComponent(input.txid)}`, {
          calendario: { expiracao: input.expiracaoSeconds },
          valor: { original: input.valor },
          chave: options.chave,
          solicitacaoPagador: input.solicitacaoPagador.slice(0, 140),
        }),
      );
    },
    async getCharge(txid) {
      return charge(await call('GET', `/cob/${encodeURIComponent(txid)}`));
    },
    // The inner refund is the module's parsing function, not this method: a method's name is not
    // in scope inside its own body.
    async refund(endToEndId, id, valor) {
      return refund(await call('PUT', refundPath(endToEndId, id), { valor }));
    },
    async getRefund(endToEndId, id) {
      return refund(await call('GET', refundPath(endToEndId, id)));
    },
    // The answer's content is ignored; success simply means that call did not throw.
    async registerWebhook(webhookUrl) {
      await call('PUT', `/webhook/${encodeURIComponent(options.chave)}`, { webhookUrl });
    },
  };
}

/**
 * Starting a refund and asking about it share this path, so getRefund needs the same id that was
 * given to refund.
 */
function refundPath(endToEndId: string, id: string): string {
  return `/pix/${encodeURIComponent(endToEndId)}/devolucao/${encodeURIComponent(id)}`;
}

function refund(answer: unknown): { status: RefundStatus } {
  const parsed = refundAnswer.safeParse(answer);
  if (!parsed.success) throw new PixUnavailable('PSP refund answer unreadable');
  return { status: parsed.data.status };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new PixUnavailable('PSP answer is not JSON');
  }
}

/** A 4xx problem answer is a refusal; anything else (5xx, a bare 4xx page) is the PSP failing. */
function failure(answer: RawAnswer): Error {
  // Matching on "json" covers both application/json and application/problem+json. A 422 of either
  // type is a refusal, while a 404 with an HTML page counts as unavailable.
  if (answer.status >= 400 && answer.status < 500 && answer.type.includes('json')) {
    const problem = z
      .object({ title: z.string().optional(), detail: z.string().optional() })
      .safeParse(safeJson(answer.body));
    // The detail is preferred, being usually more specific than the title; with neither, or an
    // unreadable body, the text is empty.
    const title = problem.success ? (problem.data.detail ?? problem.data.title ?? '') : '';
    return new PixRefused(answer.status, title.slice(0, 200));
  }
  return new PixUnavailable(`PSP answered ${answer.status}`);
}

/**
 * Unlike parseJson it does not throw, so a refusal with a broken body still ends as PixRefused
 * with its status.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
