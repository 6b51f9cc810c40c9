import type { Db } from '../db/database.ts';
import { deleteAccessLogBefore, insertAccessLog } from '../db/queries/registrosAcesso.ts';
import { startRepeatingTask } from '../repeatingTask.ts';
import type { DomainLog } from './context.ts';

export const DEFAULT_ACCESS_LOG_RETENTION_DAYS = 183;
const DAY_MS = 24 * 60 * 60 * 1000;

/** What an access-log entry records: a sign-in, or a change to the account. */
export type AccessEvent =
  | 'cadastro'
  | 'entrada'
  | 'senha-recuperada'
  | 'conta-alterada'
  | 'foto-alterada'
  | 'pausa-notificacoes'
  | 'dados-baixados'
  | 'dados-corrigidos'
  | 'telegram-desvinculado'
  | 'conta-excluida';

/** Writes one entry: the account, what happened, the client's address and the time. */
export async function recordAccess(
  db: Db,
  usuarioId: number,
  evento: AccessEvent,
  endereco: string,
  now: number,
): Promise<void> {
  await insertAccessLog(db, { usuario_id: usuarioId, evento, endereco, quando: now });
}

/** Deletes the entries older than the retention period; answers how many. */
export function purgeAccessLog(db: Db, retentionDays: number, now: number): Promise<number> {
  return deleteAccessLogBefore(db, now - retentionDays * DAY_MS);
}

/**
 * Purges at start and then every `intervalMs` until the returned function is called. Every server
 * may run it: a second purge of the same rows deletes nothing.
 */
export function startAccessLogPurge(
  db: Db,
  retentionDays: number,
  log: DomainLog,
  now: () => number,
  intervalMs = 60 * 60 * 1000,
): () => Promise<void> {
  const task = startRepeatingTask(
    async () => {
      const removed = await purgeAccessLog(db, retentionDays, now());
      if (removed > 0) log.info({ removed }, 'old access-log entries removed');
    },
    {
      everyMs: intervalMs,
      atStart: true,
      onError: (error) => {
        log.error({ err: error }, 'access-log purge failed');
      },
    },
  );
  return task.stop;
}
