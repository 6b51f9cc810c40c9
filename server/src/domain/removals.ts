import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import {
  pruneRemovals,
  recentRemovalsUpTo,
  recordRemoval,
  removalsAfter,
  type Remocao,
} from '../db/queries/remocoes.ts';
import { isPictureKind, type PictureKind } from '../media/pictureStore.ts';
import { startRepeatingTask } from '../repeatingTask.ts';

/** What a server does with a removal it reads: drop what it keeps of it. */
export interface RemovalHandlers {
  picture(kind: PictureKind, fileName: string, etag: string | null): Promise<void>;
  /** The e-mails to each address, by its hash, written before `before`. */
  emails(targets: { addressHash: string; before: number }[]): Promise<void>;
}

/** The address as removals name it: a hash, so the row itself keeps nothing personal. */
export function addressHash(email: string): string {
  return createHash('sha256').update(email.trim().toLowerCase()).digest('hex');
}

export function announcePictureRemoved(
  db: Db,
  kind: PictureKind,
  fileName: string,
  etag: string | null,
  now: number,
): Promise<void> {
  return recordRemoval(db, {
    tipo: 'foto',
    alvo: `${kind}/${fileName}`,
    versao: etag,
    criado_em: now,
  });
}

export function announceEmailsRemoved(db: Db, email: string, now: number): Promise<void> {
  return recordRemoval(db, {
    tipo: 'email',
    alvo: addressHash(email),
    versao: null,
    criado_em: now,
  });
}

export interface RemovalWatchOptions {
  now?: () => number;
  intervalMs?: number;
  /** How long rows are kept: a server started within this time still applies them. */
  keepMs?: number;
}

export interface RemovalWatchLog {
  error(obj: object, msg?: string): void;
}

/**
 * A row committed late can carry a lower id than one already read, so each look goes this far
 * back in time and skips the rows it has applied.
 */
const LOOK_BACK_MS = 60_000;
const PRUNE_EVERY_MS = 10 * 60_000;

/**
 * Reads the removals every `intervalMs` and hands each new one to `handlers`, so a picture or a
 * mailbox removed through any server or the command line is dropped on this one too. A server
 * starting applies the rows still kept (a week's), for what its disk may hold from before.
 */
export function startRemovalWatch(
  db: Db,
  handlers: RemovalHandlers,
  log: RemovalWatchLog,
  { now = Date.now, intervalMs = 1_000, keepMs = 7 * 24 * 3_600_000 }: RemovalWatchOptions = {},
): { stop: () => Promise<void>; lookNow: () => Promise<void> } {
  const applied = new Map<number, number>();
  let lastId = 0;
  let lastPrune = 0;

  const handOver = async (rows: Remocao[]) => {
    const emails: { addressHash: string; before: number }[] = [];
    for (const row of rows) {
      if (row.tipo === 'foto') {
        const [kind = '', fileName = ''] = row.alvo.split('/', 2);
        if (isPictureKind(kind)) await handlers.picture(kind, fileName, row.versao);
      } else emails.push({ addressHash: row.alvo, before: row.criado_em });
    }
    if (emails.length > 0) await handlers.emails(emails);
    for (const row of rows) applied.set(row.id, row.criado_em);
  };

  const apply = async () => {
    const window = now() - LOOK_BACK_MS;
    const late = await recentRemovalsUpTo(db, lastId, window);
    await handOver(late.filter((row) => !applied.has(row.id)));
    for (;;) {
      const rows = await removalsAfter(db, lastId, 200);
      if (rows.length === 0) break;
      await handOver(rows);
      lastId = rows[rows.length - 1]?.id ?? lastId;
    }
    for (const [id, at] of applied) if (at < window) applied.delete(id);
    if (now() - lastPrune > PRUNE_EVERY_MS) {
      lastPrune = now();
      await pruneRemovals(db, now() - keepMs);
    }
  };

  const task = startRepeatingTask(apply, {
    everyMs: intervalMs,
    atStart: true,
    onError: (error) => {
      log.error({ err: error }, 'removals not applied; trying again');
    },
  });
  return { lookNow: task.runNow, stop: task.stop };
}
