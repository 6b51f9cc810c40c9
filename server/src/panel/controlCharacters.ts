import type { FastifyInstance } from 'fastify';
import { CONTROL_CHARACTERS } from '../routes/fields.ts';
import { BadRequest } from '../routes/errors.ts';

// Texts of the body may run over several lines (documents, notifications), so tab, line feed and
// carriage return pass there; every other C0 control and DEL is refused, NUL above all, which
// PostgreSQL refuses in text. Query and path fields are one line: no control character at all.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_IN_TEXT = /[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/;

/** The path of the first key or string under `value` that `pattern` matches, if any. */
function firstControlled(value: unknown, pattern: RegExp, path: string): string | undefined {
  if (typeof value === 'string') return pattern.test(value) ? path : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const innerPath = path === '' ? key : `${path}.${key}`;
    if (pattern.test(key)) return innerPath;
    const found = firstControlled(inner, pattern, innerPath);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Refuses control characters in every field of every panel request, before any route reads it. */
export function refuseControlCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const field =
      firstControlled(request.params, CONTROL_CHARACTERS, '') ??
      firstControlled(request.query, CONTROL_CHARACTERS, '') ??
      firstControlled(request.body, CONTROL_IN_TEXT, '');
    done(
      field === undefined
        ? undefined
        : new BadRequest(`Campo "${field}" inválido: contém caracteres de controle`),
    );
  });
}
