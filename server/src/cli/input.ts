import type { z } from 'zod';
import { describeIssue } from '../domain/inputs.ts';
import type { PictureKind } from '../media/pictureStore.ts';
import { CliError, defined } from './args.ts';
import type { CliContext } from './context.ts';
import { pictureFlag } from './pictures.ts';

/**
 * The values read from the flags, checked against the schema the panel checks its forms with;
 * its first problem becomes a CliError naming the flag. `flagOf` names the flags whose name is
 * not the field's with "-" for "_".
 */
export function checkedInput<S extends z.ZodTypeAny>(
  schema: S,
  values: Record<string, unknown>,
  flagOf: Record<string, string> = {},
): z.infer<S> {
  const parsed = schema.safeParse(values);
  if (parsed.success) return parsed.data as z.infer<S>;
  const issue = parsed.error.issues[0];
  const field = String(issue?.path[0] ?? '');
  const flag = flagOf[field] ?? field.replaceAll('_', '-');
  throw new CliError(`--${flag}: ${issue === undefined ? 'invalid' : describeIssue(issue)}`);
}

/**
 * An edit's values: those given, checked against the schema with every field optional (so an
 * edit changes only what was given).
 */
export function checkedChanges<S extends z.AnyZodObject>(
  schema: S,
  values: Record<string, unknown>,
  flagOf: Record<string, string> = {},
): Partial<z.infer<S>> {
  return defined(checkedInput(schema.partial(), values, flagOf) as z.infer<S>);
}

/** A 0/1 flag as the number the schema takes; anything else is left for it to refuse. */
export function switchValue(value: string | undefined): number | string | undefined {
  return value === '0' || value === '1' ? Number(value) : value;
}

/**
 * The checked values with each picture field resolved (pictureFlag: a local file is stored, a
 * name must be in the store). It comes after the check, so a refused line stores no picture.
 */
export async function withPictures<T extends object>(
  ctx: CliContext,
  row: T,
  kinds: Partial<Record<keyof T & string, PictureKind>>,
): Promise<T> {
  const resolved = { ...row } as Record<string, unknown>;
  for (const [field, kind] of Object.entries(kinds) as [string, PictureKind][]) {
    const value = resolved[field];
    if (typeof value === 'string') resolved[field] = await pictureFlag(ctx, kind, value);
  }
  return resolved as T;
}
