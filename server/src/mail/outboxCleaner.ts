import { readdir, readFile, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

/** The `To:` header of a message written by `formatEml`, or null. */
function recipientOf(eml: string): string | null {
  const headers = eml.split('\r\n\r\n', 1)[0] ?? '';
  for (const line of headers.split('\r\n')) {
    if (line.toLowerCase().startsWith('to:')) return line.slice(3).trim();
  }
  return null;
}

/**
 * Deletes the outbox's messages for which `isRemoved(recipient, writtenAt)` holds: the e-mails of
 * a removed account, wherever they were written. Answers how many went.
 */
export async function removeOutboxMail(
  outboxDir: string,
  isRemoved: (recipient: string, writtenAt: number) => boolean,
): Promise<number> {
  let names: string[];
  try {
    names = await readdir(outboxDir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (!name.endsWith('.eml') || name.startsWith('.')) continue;
    const file = path.join(outboxDir, name);
    try {
      const [text, info] = await Promise.all([readFile(file, 'utf8'), stat(file)]);
      const recipient = recipientOf(text);
      if (recipient === null || !isRemoved(recipient, info.mtimeMs)) continue;
      await unlink(file);
      removed += 1;
    } catch {
      // Deleted meanwhile (another look), or unreadable: nothing to do with it.
    }
  }
  return removed;
}
