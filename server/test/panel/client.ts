/*
 * Lets tests use the panel as a browser would, over real HTTP. A client carries the session cookie
 * and CSRF token from one answer to the next request, and the helpers build on it to sign in an
 * account or upload a picture. Signing in has a fixed order: create the account, send the
 * password, fetch the secret, confirm a code. State lives in the client, so two accounts need two
 * clients.
 */
import sharp from 'sharp';
import { addAdmin } from '../../src/panel/admins.ts';
import { currentCode } from '../../src/panel/totp.ts';
import type { Answer, TestServer } from '../helper.ts';

export const CLI = { origem: 'cli', autor: 'tester', adminId: null } as const;

/** A browser of the panel: keeps its cookie and CSRF token, sends the panel's Origin. */
export class PanelClient {
  cookie: string | undefined;
  csrf: string | undefined;
  origin: string;

  /** `headers` go with every request (a proxy's `x-forwarded-for`, say). */
  constructor(
    readonly server: TestServer,
    readonly headers: Record<string, string> = {},
  ) {
    this.origin = server.settings.publicOrigin;
  }

  async request(
    method: string,
    path: string,
    body?: unknown,
    options: { origin?: string | null; csrf?: string | null } = {},
  ): Promise<Answer & { headers: Headers }> {
    const headers: Record<string, string> = { ...this.headers };
    // Undefined means the usual value and null means send no header; the token below follows the
    // same rule, so a test can leave out either.
    const origin = options.origin === undefined ? this.origin : options.origin;
    if (origin !== null) headers.origin = origin;
    const csrf = options.csrf === undefined ? this.csrf : options.csrf;
    if (csrf !== undefined && csrf !== null) headers['x-csrf-token'] = csrf;
    if (this.cookie !== undefined) headers.cookie = this.cookie;
    let payload: string | FormData | undefined;
    // For a form, fetch sets the content type itself, because it must include the boundary between
    // the parts.
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const response = await fetch(`${this.server.url}/admin/api${path}`, {
      method,
      headers,
      body: payload,
    });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie !== null) {
      // Keeps the name=value pair and drops attributes such as Path. A pair that ends in "=" has
      // no value, which is how a cookie is cleared, so the client forgets it.
      const pair = setCookie.split(';')[0] ?? '';
      this.cookie = pair.endsWith('=') ? undefined : pair;
    }
    const text = await response.text();
    let json: unknown;
    // An answer need not be JSON; then `json` stays undefined and the raw text is still there for
    // the assertion message.
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const csrfAnswer = (json as { csrf?: unknown } | undefined)?.csrf;
    // Whenever an answer carries a new token it replaces the old one, so callers never pass it
    // along by hand.
    if (typeof csrfAnswer === 'string') this.csrf = csrfAnswer;
    return { status: response.status, text, json, headers: response.headers };
  }

  get(path: string) {
    return this.request('GET', path);
  }
  post(path: string, body?: unknown) {
    // Sends an empty object when no body is given, so the request still goes out as JSON.
    return this.request('POST', path, body ?? {});
  }
}

export interface SignedIn {
  client: PanelClient;
  segredo: string;
  codigos: string[];
}

/** Makes an account as the command line does and signs it in, setting up its second factor. */
export async function signedIn(
  server: TestServer,
  email: string,
  papel: 'owner' | 'editor' = 'owner',
  senha = 'senha-forte-1',
): Promise<SignedIn> {
  await addAdmin({ database: server.database, now: server.clock.now }, CLI, {
    email,
    papel,
    senha,
  });
  // A setup that fails throws with the server's text, so the test stops here and not at some later
  // 401.
  const client = new PanelClient(server);
  const login = await client.post('/sessao', { email, senha });
  if (login.status !== 200) throw new Error(login.text);
  const qr = await client.post('/sessao/qr');
  const { segredo } = qr.json as { segredo: string };
  // The code is computed from the server's clock, not the machine's, so it stays valid when a test
  // has moved the time.
  const done = await client.post('/sessao/configurar', {
    codigo: currentCode(segredo, server.clock.now()),
  });
  if (done.status !== 200) throw new Error(done.text);
  return {
    client,
    segredo,
    codigos: (done.json as { codigosRecuperacao: string[] }).codigosRecuperacao,
  };
}

/** Uploads a small picture of one colour through the panel; answers its stored name. */
export async function storedPicture(
  client: PanelClient,
  kind: string,
  color: string,
): Promise<string> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: color } })
    .png()
    .toBuffer();
  const form = new FormData();
  form.append('file', new Blob([png], { type: 'image/png' }), 'x.png');
  const answer = await client.request('POST', `/imagens/${kind}`, form);
  return (answer.json as { nome: string }).nome;
}
