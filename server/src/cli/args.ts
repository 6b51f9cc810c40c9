import { parseArgs, type ParseArgsConfig } from 'node:util';
import { isIsoDay } from '../calendar.ts';

/** A mistake in the command line: printed as it is, with exit code 2. */
export class CliError extends Error {}

/** An error of the rules whose message is already worded for whoever made the change. */
type Refusal = abstract new (...args: never[]) => Error;

/** Runs `work`; a refusal of one of `kinds` is printed as a command-line mistake. */
export async function refusalsAsCliErrors<T>(
  kinds: readonly Refusal[],
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Error && kinds.some((kind) => error instanceof kind)) {
      throw new CliError(error.message);
    }
    throw error;
  }
}

export type Flags = Record<string, string | boolean | undefined>;

/** Parses `--name value` flags; an unknown flag or a missing value is a CliError. */
export function readFlags(argv: string[], names: { text?: string[]; bool?: string[] }): Flags {
  const options: NonNullable<ParseArgsConfig['options']> = {};
  for (const name of names.text ?? []) options[name] = { type: 'string' };
  for (const name of names.bool ?? []) options[name] = { type: 'boolean' };
  try {
    const { values, positionals } = parseArgs({
      args: argv,
      options,
      strict: true,
      allowPositionals: true,
    });
    if (positionals.length > 0) throw new CliError(`unexpected argument: ${positionals.join(' ')}`);
    return values as Flags;
  } catch (error) {
    if (error instanceof CliError) throw error;
    throw new CliError(error instanceof Error ? error.message : String(error));
  }
}

export function text(flags: Flags, name: string): string | undefined {
  const value = flags[name];
  return typeof value === 'string' ? value : undefined;
}

export function requiredText(flags: Flags, name: string): string {
  const value = text(flags, name)?.trim();
  if (value === undefined || value === '') throw new CliError(`--${name} is required`);
  return value;
}

export function intFlag(flags: Flags, name: string): number | undefined {
  const value = text(flags, name);
  if (value === undefined) return undefined;
  if (!/^-?\d{1,9}$/.test(value.trim())) throw new CliError(`--${name} must be a whole number`);
  return Number(value);
}

export function requiredId(flags: Flags, name = 'id'): number {
  const id = intFlag(flags, name);
  if (id === undefined || id <= 0) throw new CliError(`--${name} is required (a record id)`);
  return id;
}

/** The value of a command's one flag, `--name`, which it requires. */
export function onlyFlag(argv: string[], name: string): string {
  return requiredText(readFlags(argv, { text: [name] }), name);
}

/** The record id of a command whose one flag is `--id`. */
export function onlyId(argv: string[]): number {
  return requiredId(readFlags(argv, { text: ['id'] }));
}

export function dayFlag(flags: Flags, name: string, today: string): string | undefined {
  const value = text(flags, name)?.trim();
  if (value === undefined) return undefined;
  if (value === 'hoje' || value === 'today') return today;
  if (!isIsoDay(value)) throw new CliError(`--${name} must be a date written YYYY-MM-DD`);
  return value;
}

export function oneOf<T extends string>(
  value: string | undefined,
  allowed: readonly T[],
  name: string,
): T | undefined {
  if (value === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(value)) {
    throw new CliError(`--${name} must be one of: ${allowed.join(', ')}`);
  }
  return value as T;
}

/** Drops the keys whose value is undefined, so an edit changes only what was given. */
export function defined<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}
