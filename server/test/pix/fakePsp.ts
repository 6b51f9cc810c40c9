/*
 * Runs an HTTPS server on the local machine that answers like a payment provider and keeps its
 * charges, refunds and tokens in memory. A request passes the TLS handshake, then the current
 * mode, then the token check, and only then reaches a route. Tests act from the other side: they
 * mark a charge as paid, send the notice to the webhook the application registered, or switch the
 * mode. `start` must finish before `url` can be used, and `close` drops whatever is still open.
 */
import { randomBytes } from 'node:crypto';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import type { TestPki } from './testCertificates.ts';

export const CLIENT_ID = 'palpites-client';
export const CLIENT_SECRET = 'segredo-de-teste';
/**
 * The one key this provider knows: a charge or a webhook for another key is answered with 400.
 */
export const CHAVE = 'pix@palpites.app';

/**
 * A charge as it is stored and also as it is sent, since the routes return the object itself.
 * `pix` is absent until `pay` fills it.
 */
interface Cob {
  txid: string;
  status: string;
  valor: { original: string };
  chave: string;
  calendario: { criacao: string; expiracao: number };
  solicitacaoPagador?: string;
  location: string;
  pixCopiaECola: string;
  pix?: { endToEndId: string; txid: string; valor: string; horario: string }[];
}

/** How the PSP behaves: answering, failing with 503, holding every answer, or writing junk. */
export type PspMode = 'ok' | 'down' | 'slow' | 'garbage';

/**
 * Writes an error in the problem format, with the title also ending the type address. The token
 * route answers its errors as plain JSON instead.
 */
function problem(res: ServerResponse, status: number, title: string): void {
  res.writeHead(status, { 'content-type': 'application/problem+json' });
  res.end(JSON.stringify({ type: `https://pix.bcb.gov.br/api/v2/error/${title}`, title, status }));
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * The pieces are joined before decoding, because a character of several bytes may be split between
 * two of them.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * A small PSP speaking the standard Pix API: an OAuth2 token for client credentials, mutual
 * TLS with the test authority, charges, the webhook, refunds and problem answers. Its
 * controls (`pay`, `notify`, `mode`) play the payer's bank and the PSP's side.
 */
export class FakePsp {
  readonly cobs = new Map<string, Cob>();
  /**
   * Refunds by the id the caller chose. They start as `EM_PROCESSAMENTO` and nothing in this class
   * moves them on, so a test changes the entry here to settle one.
   */
  readonly refunds = new Map<string, { valor: string; status: string }>();
  webhookUrl: string | undefined;
  mode: PspMode = 'ok';
  /** Calls that reached the API (after the TLS and token checks), e.g. "GET /cob/…". */
  readonly calls: string[] = [];
  tokensIssued = 0;
  private readonly tokens = new Set<string>();
  /**
   * Responses left unanswered in slow mode, kept so that `close` can end them.
   */
  private readonly held = new Set<ServerResponse>();
  /**
   * Open connections, tracked because an idle one kept alive by a client would delay the server's
   * closing.
   */
  private readonly sockets = new Set<Socket>();
  private server: https.Server | undefined;
  url = '';

  constructor(private readonly pki: TestPki) {}

  async start(): Promise<void> {
    // With these options a client without a certificate from the test authority fails in the
    // handshake, so its request never reaches `handle`.
    this.server = https.createServer(
      {
        key: this.pki.server.key,
        cert: this.pki.server.cert,
        ca: this.pki.caPem,
        requestCert: true,
        rejectUnauthorized: true,
      },
      (req, res) => {
        // A body that is not valid JSON makes a route throw. Turning that into a 500 gives the
        // caller an answer instead of an unhandled rejection and a request left hanging.
        void this.handle(req, res).catch((error: unknown) => {
          problem(res, 500, String(error));
        });
      },
    );
    this.server.on('secureConnection', (socket: TLSSocket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Port 0 lets the system pick a free one, which is known only once listening has begun; hence
    // the wait before reading the address.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `https://127.0.0.1:${port}`;
  }

  async close(): Promise<void> {
    // Held responses and sockets go first, since the server reports itself closed only when its
    // connections have ended. Call this after `start`, as the promise settles through that
    // server's callback.
    for (const res of this.held) res.destroy();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) =>
      this.server?.close(() => {
        resolve();
      }),
    );
  }

  /** The payer pays `txid` (the amount asked, unless told otherwise). */
  pay(txid: string, valor?: string): { endToEndId: string } {
    // Paying an unknown charge throws. Paying the same one again replaces the earlier payment and
    // its id. A different amount goes into the payment only: a charge of 10.00 paid with 5.00
    // keeps 10.00 as its original.
    const cob = this.cobs.get(txid);
    if (cob === undefined) throw new Error(`no charge ${txid}`);
    // Sixteen bytes give 32 hex digits, cut to 31, so that with the leading E the id has 32
    // characters.
    const endToEndId = `E${randomBytes(16).toString('hex').slice(0, 31)}`;
    cob.status = 'CONCLUIDA';
    cob.pix = [
      { endToEndId, txid, valor: valor ?? cob.valor.original, horario: new Date().toISOString() },
    ];
    return { endToEndId };
  }

  /** Posts the payment notice for these charges to the registered webhook (plain HTTP, as a proxy forwards it). */
  async notify(txids: string[], url = this.webhookUrl): Promise<number> {
    if (url === undefined) throw new Error('no webhook registered');
    // A charge that is unknown or unpaid still gets an entry, with an id of zeros and 1.00 as
    // amount, which lets a test send a notice with no payment behind it.
    const pix = txids.map((txid) => {
      const paid = this.cobs.get(txid)?.pix?.[0];
      return {
        endToEndId: paid?.endToEndId ?? `E${'0'.repeat(31)}`,
        txid,
        valor: paid?.valor ?? '1.00',
        horario: new Date().toISOString(),
      };
    });
    const res = await fetch(`${url}/pix`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pix }),
    });
    // Reading the answer to its end lets `fetch` release the connection.
    await res.arrayBuffer();
    return res.status;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const url = new URL(req.url ?? '/', this.url);
    // The modes come before the token route and the call log, so they affect token requests too
    // and leave nothing in `calls`.
    if (this.mode === 'slow') {
      this.held.add(res);
      return;
    }
    if (this.mode === 'down') {
      problem(res, 503, 'ServicoIndisponivel');
      return;
    }
    // Status and content type look right, so the caller fails only when it parses the body.
    if (this.mode === 'garbage') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('<html>oops');
      return;
    }
    // Handled ahead of the bearer check, because a caller has no token yet at this point.
    if (req.method === 'POST' && url.pathname === '/oauth/token') {
      this.token(req, body, res);
      return;
    }

    const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (bearer === undefined || !this.tokens.has(bearer)) {
      problem(res, 401, 'AcessoNegado');
      return;
    }
    this.calls.push(`${req.method ?? ''} ${url.pathname}`);
    const cob = /^\/cob\/([^/]+)$/.exec(url.pathname);
    if (cob?.[1] !== undefined && req.method === 'PUT') {
      this.putCob(cob[1], body, res);
      return;
    }
    if (cob?.[1] !== undefined && req.method === 'GET') {
      const found = this.cobs.get(cob[1]);
      if (found === undefined) problem(res, 404, 'CobNaoEncontrado');
      else json(res, 200, found);
      return;
    }
    const hook = /^\/webhook\/([^/]+)$/.exec(url.pathname);
    if (hook !== null && req.method === 'PUT') {
      const parsed = JSON.parse(body) as { webhookUrl?: string };
      // The key is decoded first, as its @ may arrive in the path as %40.
      if (decodeURIComponent(hook[1] ?? '') !== CHAVE || parsed.webhookUrl === undefined) {
        problem(res, 400, 'WebhookOperacaoInvalida');
        return;
      }
      this.webhookUrl = parsed.webhookUrl;
      res.writeHead(204).end();
      return;
    }
    const refund = /^\/pix\/([^/]+)\/devolucao\/([^/]+)$/.exec(url.pathname);
    if (refund !== null && req.method === 'GET') {
      const id = refund[2] ?? '';
      const found = this.refunds.get(id);
      if (found === undefined) problem(res, 404, 'DevolucaoNaoEncontrada');
      else json(res, 200, { id, valor: found.valor, status: found.status });
      return;
    }
    if (refund !== null && req.method === 'PUT') {
      const [, e2e = '', id = ''] = refund;
      // The payment id is not a key of any map, so the charges are searched for the one it paid.
      const paid = [...this.cobs.values()].find((c) => c.pix?.[0]?.endToEndId === e2e);
      const { valor } = JSON.parse(body) as { valor?: string };
      if (paid === undefined) {
        problem(res, 404, 'PixNaoEncontrado');
        return;
      }
      // Compared as numbers, since as text "5.00" would come after "10.00".
      if (valor === undefined || Number(valor) > Number(paid.valor.original)) {
        problem(res, 400, 'DevolucaoInvalida');
        return;
      }
      // Sending the same id again keeps the entry stored first, so a status a test has set there
      // shows in the answer.
      const existing = this.refunds.get(id) ?? { valor, status: 'EM_PROCESSAMENTO' };
      this.refunds.set(id, existing);
      json(res, 201, { id, rtrId: `D${id}`, valor, status: existing.status });
      return;
    }
    problem(res, 404, 'NaoEncontrado');
  }

  private token(req: IncomingMessage, body: string, res: ServerResponse): void {
    // The whole header is compared, so id and secret must both match, joined by a colon and
    // encoded in base64.
    const expected = `Basic ${Buffer.from(`${CLIENT_ID}:${CLIENT_SECRET}`).toString('base64')}`;
    const form = new URLSearchParams(body);
    if (req.headers.authorization !== expected || form.get('grant_type') !== 'client_credentials') {
      json(res, 401, { error: 'invalid_client' });
      return;
    }
    const token = randomBytes(24).toString('hex');
    this.tokens.add(token);
    this.tokensIssued += 1;
    json(res, 200, {
      access_token: token,
      token_type: 'Bearer',
      expires_in: 3600,
      scope: form.get('scope'),
    });
  }

  private putCob(txid: string, body: string, res: ServerResponse): void {
    // The id in the path must be 26 to 35 letters or digits; a shorter one, or one with a hyphen,
    // is refused.
    if (!/^[a-zA-Z0-9]{26,35}$/.test(txid)) {
      problem(res, 400, 'CobOperacaoInvalida');
      return;
    }
    const input = JSON.parse(body) as Partial<Cob> & { calendario?: { expiracao?: number } };
    const original = input.valor?.original;
    // The amount needs a point and two decimals: "10.00" passes, while "10" and "10,00" do not.
    // The text for the payer may be left out but not exceed 140 characters.
    if (
      original === undefined ||
      !/^\d{1,10}\.\d{2}$/.test(original) ||
      input.chave !== CHAVE ||
      (input.solicitacaoPagador?.length ?? 0) > 140
    ) {
      problem(res, 400, 'CobOperacaoInvalida');
      return;
    }
    // Repeating a request returns the stored charge unchanged with 200, even if it has been paid
    // meanwhile, so a retry cannot create a second one. The checks above still apply to the
    // repeated body.
    const existing = this.cobs.get(txid);
    if (existing !== undefined) {
      json(res, 200, existing);
      return;
    }
    // Without an expiry in the request the charge gets 86400 seconds, which is one day. The text
    // for the payer is included only if it was sent.
    const cob: Cob = {
      txid,
      status: 'ATIVA',
      valor: { original },
      chave: CHAVE,
      calendario: {
        criacao: new Date().toISOString(),
        expiracao: input.calendario?.expiracao ?? 86400,
      },
      ...(input.solicitacaoPagador !== undefined
        ? { solicitacaoPagador: input.solicitacaoPagador }
        : {}),
      location: `pix.example.com/qr/v2/${txid}`,
      pixCopiaECola: `00020101021226830014br.gov.bcb.pix2561pix.example.com/qr/v2/${txid}5204000053039865802BR5913Palpites6009SAO PAULO62070503***6304ABCD`,
    };
    this.cobs.set(txid, cob);
    json(res, 201, cob);
  }
}
