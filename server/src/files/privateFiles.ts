import fs from 'node:fs';

// What DATA_DIR holds is the server's alone: the database (password hashes, sealed secrets), the
// outbox (recovery codes), the panel's key. Nobody else on the machine may read it.
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_DIR_MODE = 0o700;

/**
 * Makes `dir` and any missing parent, readable by this user only. A folder that exists already
 * is left as it is: it may be the deployment's own (or /tmp).
 */
export function makePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
}

/** A folder of the server's own, made private, or taken back from an earlier version's 755. */
export function makeOwnPrivateDir(dir: string): void {
  makePrivateDir(dir);
  tighten(dir, PRIVATE_DIR_MODE);
}

/** Creates `file` empty when missing; either way, readable by this user only. */
export function makePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  tighten(file, PRIVATE_FILE_MODE);
}

/** Takes group and other access away from what an earlier version left open. */
function tighten(target: string, mode: number): void {
  if ((fs.statSync(target).mode & 0o077) !== 0) fs.chmodSync(target, mode);
}
