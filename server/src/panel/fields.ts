import { z } from 'zod';
import type { PictureKind, PictureStore } from '../media/pictureStore.ts';
import { isSafePictureName } from '../media/pictureStore.ts';
import { BadRequest } from '../routes/errors.ts';

/** The shapes the panel's forms send, checked as the command line checks its flags. */
export const text = (max: number) =>
  z
    .string()
    .trim()
    .max(max, `no máximo ${String(max)} caracteres`);
export const required = (max: number) => text(max).min(1, 'obrigatório');

export const link = z
  .string()
  .trim()
  .max(2000)
  .refine(
    (value) =>
      value === '' || /^(https?:\/\/|mailto:)\S+$/.test(value) || /^\/(?!\/)\S*$/.test(value),
    'use um endereço http://, https://, mailto: ou /caminho deste servidor',
  );

export const local = z.enum(['no_app', 'fora'], { message: 'escolha no_app ou fora' });
export const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'use uma data AAAA-MM-DD');
export const clock = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'use um horário HH:MM');
export const position = z.number().int().min(-1_000_000).max(1_000_000);
export const pictureName = z.string().trim().max(160);

/** A picture field must name a file already stored under its kind (uploads come first). */
export async function checkPicture(
  pictures: PictureStore,
  kind: PictureKind,
  name: string | undefined,
  field: string,
): Promise<void> {
  if (name === undefined || name === '') return;
  if (!isSafePictureName(name) || !(await pictures.exists(kind, name))) {
    throw new BadRequest(`Campo "${field}": imagem não encontrada. Envie a imagem de novo.`);
  }
}

/** Drops undefined keys, so an edit changes only the fields it sends. */
export function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}
