import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../files/privateFiles.ts';

/**
 * A 32-byte key: the setting when given (64 hex characters, the same on every server),
 * otherwise one made once and kept in `{dataDir}/{fileName}`, readable by the server's user only.
 */
export function storedKey(setting: string | undefined, dataDir: string, fileName: string): Buffer {
  if (setting !== undefined) return Buffer.from(setting, 'hex');
  const file = path.join(dataDir, fileName);
  try {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (stored.length === 32) return stored;
    throw new Error(`${file} does not hold a 32-byte key in hex`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  makePrivateDir(dataDir);
  const key = randomBytes(32);
  // Written whole under a name of its own, then linked into place: a process starting beside
  // this one (the workers of one server) never reads the file half-written, and a link never
  // replaces a key another process put there first.
  const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
  writeFileSync(partial, `${key.toString('hex')}\n`, { mode: PRIVATE_FILE_MODE, flag: 'wx' });
  try {
    linkSync(partial, file);
    return key;
  } catch (error) {
    // Another process made it first: use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      return storedKey(undefined, dataDir, fileName);
    }
    throw error;
  } finally {
    rmSync(partial, { force: true });
  }
}
