import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Options } from '@node-rs/argon2';
import { Piscina } from 'piscina';

export const MIN_PASSWORD_LENGTH = 8;

// argon2id with 19 MiB and two passes: the OWASP baseline for password storage.
// The package declares Algorithm as a const enum, which this build cannot import; 2 is Argon2id.
// eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment -- see above
const ARGON2ID = 2 as NonNullable<Options['algorithm']>;
const options: Options = {
  algorithm: ARGON2ID,
  memoryCost: 19 * 1024,
  timeCost: 2,
  parallelism: 1,
};

/**
 * Hashing threads: two at most (one on a machine of one or two cores). Each keeps a core busy
 * for the length of a hash, so a burst of sign-ins queues here, about sixty sign-ins a second
 * get through, and the other cores and libuv's threads stay with the pictures and the API.
 */
export const PASSWORD_THREADS = Math.max(1, Math.min(2, Math.floor(availableParallelism() / 2)));

// The worker sits beside this file: compiled, passwordWorker.js; under tsx, a loader that
// registers tsx in the thread first.
const here = fileURLToPath(import.meta.url);
const workerFile = path.join(
  path.dirname(here),
  here.endsWith('.ts') ? 'passwordWorker.tsx-loader.mjs' : 'passwordWorker.js',
);

let pool: Piscina | undefined;

function passwordPool(): Piscina {
  pool ??= new Piscina({
    filename: workerFile,
    minThreads: 1,
    maxThreads: PASSWORD_THREADS,
    // Idle threads (each holds argon2's 19 MiB while it works) leave after half a minute.
    idleTimeout: 30_000,
  });
  return pool;
}

export function hashPassword(password: string): Promise<string> {
  return passwordPool().run({ password, options }, { name: 'hash' }) as Promise<string>;
}

export async function verifyPassword(storedHash: string, password: string): Promise<boolean> {
  try {
    return (await passwordPool().run({ storedHash, password }, { name: 'verify' })) === true;
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/**
 * Verifies against a throw-away hash, so that a sign-in for an unknown e-mail costs the same
 * time as one with a wrong password.
 */
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword('palpites-dummy-password');
  await verifyPassword(await dummyHash, password);
  return false;
}

/** Counts characters, not UTF-16 units, so "ç" or an emoji is one. */
export function isLongEnough(password: string): boolean {
  return Array.from(password).length >= MIN_PASSWORD_LENGTH;
}
