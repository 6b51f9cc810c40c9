/** The panel's API, on the same origin as the panel itself. */
export const API = '/admin/api';

/** A refusal of the API, with its Portuguese text (`erro`) and status. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message);
  }
}

let csrf: string | undefined;

/** The session's CSRF token, as the API answered it at sign-in or on GET /sessao. */
export function rememberCsrf(token: string | undefined): void {
  csrf = token;
}

/**
 * One request to the API: JSON in and out, the session cookie sent by the browser, the CSRF
 * token on every request that changes something.
 */
export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  if (method !== 'GET' && csrf !== undefined) headers['x-csrf-token'] = csrf;
  let response: Response;
  try {
    response = await fetch(`${API}${path}`, {
      method,
      headers,
      body: payload,
      credentials: 'same-origin',
    });
  } catch {
    throw new ApiError('Sem conexão com o servidor. Tente de novo.', 0, undefined);
  }
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  if (!response.ok) {
    const erro = (json as { erro?: unknown } | undefined)?.erro;
    throw new ApiError(
      typeof erro === 'string' ? erro : `Erro ${String(response.status)} do servidor.`,
      response.status,
      json,
    );
  }
  const token = (json as { csrf?: unknown } | undefined)?.csrf;
  if (typeof token === 'string') csrf = token;
  return json as T;
}
