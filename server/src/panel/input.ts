import type { z } from 'zod';
import { BadRequest } from '../routes/errors.ts';

/** The request's JSON body checked against `schema`; a 400 in Portuguese naming the field. */
export function parseBody<T extends z.ZodTypeAny>(schema: T, body: unknown): z.infer<T> {
  const parsed = schema.safeParse(body ?? {});
  if (parsed.success) return parsed.data as z.infer<T>;
  const issue = parsed.error.issues[0];
  const field = issue?.path.join('.') ?? '';
  // Our own checks carry Portuguese messages; zod's built-in ones are English.
  const message =
    issue === undefined
      ? ''
      : issue.code === 'custom' || issue.code === 'too_small' || issue.code === 'too_big'
        ? issue.message
        : issue.code === 'invalid_type' && issue.received === 'undefined'
          ? 'obrigatório'
          : issue.code === 'invalid_enum_value' || issue.code === 'invalid_string'
            ? issue.message
            : 'valor inválido';
  throw new BadRequest(
    field === '' ? 'Dados inválidos.' : `Campo "${field}" inválido: ${message}`.trim(),
  );
}

/** A route's numeric :id; 404 for anything else. */
export function idParam(params: unknown): number {
  const raw = (params as { id?: unknown }).id;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw))
    throw new BadRequest('Registro não encontrado.', 404);
  return Number(raw);
}
