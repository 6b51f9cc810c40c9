import { BadRequest } from './errors.ts';
import type { FormInput, UploadedFile } from './form.ts';

/** Largest accepted length of each protocol field, in characters. */
export const FIELD_MAX = {
  acao: 40,
  id_app: 10,
  token: 128,
  nome: 120,
  email: 254,
  telefone: 40,
  senha: 200,
  senha_2: 200,
  cupom: 40,
  code: 20,
  id: 20,
  push_app_key: 200,
} as const;

export type FieldName = keyof typeof FIELD_MAX;

/** `required`: the field must be sent (it may be empty); `optional`: it may be left out. */
export type FieldRules = Partial<Record<FieldName, 'required' | 'optional'>>;

export type Fields<R extends FieldRules> = {
  [K in keyof R]: R[K] extends 'required' ? string : string | undefined;
};

// C0 control characters and DEL: no field of the app carries them, and PostgreSQL refuses NUL.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
export const CONTROL_CHARACTERS = /[\x00-\x1f\x7f]/;

/** Picks the fields an action reads, refusing missing and over-long ones and control characters. */
export function pickFields<R extends FieldRules>(form: FormInput, rules: R): Fields<R> {
  const out: Record<string, string | undefined> = {};
  for (const [name, rule] of Object.entries(rules) as [FieldName, 'required' | 'optional'][]) {
    const value = form.fields.get(name);
    if (value === undefined) {
      if (rule === 'required') throw new BadRequest(`campo obrigatório ausente: ${name}`);
      out[name] = undefined;
      continue;
    }
    // Characters are counted as code points; a text no longer in UTF-16 units is short enough.
    if (value.length > FIELD_MAX[name] && Array.from(value).length > FIELD_MAX[name]) {
      throw new BadRequest(`campo "${name}" longo demais (máximo ${FIELD_MAX[name]} caracteres)`);
    }
    if (CONTROL_CHARACTERS.test(value)) {
      throw new BadRequest(`campo "${name}" contém caracteres de controle`);
    }
    out[name] = value;
  }
  return out as Fields<R>;
}

/** The one file an action takes, or a refusal when it is missing or another file came along. */
export function pickFile(form: FormInput, field: string | undefined): UploadedFile | undefined {
  for (const file of form.files) {
    if (file.field !== field) throw new BadRequest(`arquivo inesperado no campo "${file.field}"`);
  }
  if (field === undefined) return undefined;
  const file = form.files.find((item) => item.field === field);
  if (file === undefined) throw new BadRequest(`arquivo obrigatório ausente: ${field}`);
  return file;
}

/** A record id sent as text: digits only, within the database's integer range. */
export function parseId(value: string, name: string): number {
  const id = /^\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0)
    throw new BadRequest(`campo "${name}" deve ser um número`);
  return id;
}
