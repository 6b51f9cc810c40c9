import type { z } from 'zod';
import { describeIssue } from '../domain/inputs.ts';
import { BadRequest } from '../routes/errors.ts';

/** The request's JSON body checked against `schema`; a 400 in Portuguese naming the field. */
export function parseBody<T extends z.ZodTypeAny>(schema: T, body: unknown): z.infer<T> {
  const parsed = schema.safeParse(body ?? {});
  if (parsed.success) return parsed.data as z.infer<T>;
  const issue = parsed.error.issues[0];
  const field = issue?.path.join('.') ?? '';
  const message = issue === undefined ? '' : describeIssue(issue);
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
