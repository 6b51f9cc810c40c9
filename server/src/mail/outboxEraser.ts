import { readdir, readFile, unlink } from 'node:fs/promises';
import path from 'node:path';

/** The address of a message's `To:` header, lower-cased; undefined when it has none. */
function recipientOf(eml: string): string | undefined {
  const headers = eml.split(/\r?\n\r?\n/, 1)[0] ?? '';
  const line = /^To: (.*)$/im.exec(headers)?.[1]?.trim();
  if (line === undefined) return undefined;
  return (/<([^>]+)>/.exec(line)?.[1] ?? line).trim().toLowerCase();
}

/** Deletes the outbox files addressed to `address` (compared case-blind); answers how many. */
export async function eraseOutboxMailTo(outboxDir: string, address: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(outboxDir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  const wanted = address.trim().toLowerCase();
  let erased = 0;
  for (const name of names) {
    if (!name.endsWith('.eml')) continue;
    const file = path.join(outboxDir, name);
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch {
      continue; // taken away meanwhile
    }
    if (recipientOf(text) !== wanted) continue;
    await unlink(file).catch(() => undefined);
    erased += 1;
  }
  return erased;
}
