import type { Db } from '../db/database.ts';
import { startRepeatingTask } from '../repeatingTask.ts';
import type { PushPayload, PushSender } from './pushSender.ts';

/**
 * The publisher's command line runs in its own process and cannot reach the server's local
 * push channel, so it leaves pushes in the `push_outbox` table; the running server drains them.
 */
export async function enqueuePush(
  db: Db,
  pushKeys: string[],
  payload: PushPayload,
  now: number,
  sendAt: number | null = null,
): Promise<number> {
  const row = await db
    .insertInto('push_outbox')
    .values({
      payload: JSON.stringify(payload),
      chaves: JSON.stringify(pushKeys),
      criado_em: now,
      entregue_em: null,
      enviar_em: sendAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function parsePayload(text: string): PushPayload {
  const value = JSON.parse(text) as Partial<PushPayload>;
  const payload: PushPayload = {
    titulo: value.titulo ?? '',
    msg: value.msg ?? '',
    img: value.img ?? '',
    link: value.link ?? '',
  };
  if (value.bigPicture !== undefined) payload.bigPicture = value.bigPicture;
  return payload;
}

/** The devices of a grouped push, worked out when it is sent. */
export type AudienceOf = (grupo: string) => Promise<string[]>;

/**
 * Hands every push that is due to `sender` in order and marks it delivered; returns how many it
 * sent. A grouped push goes to the devices `audienceOf` names at that moment.
 */
export async function drainOutbox(
  db: Db,
  sender: PushSender,
  now: () => number,
  audienceOf?: AudienceOf,
): Promise<number> {
  const rows = await db
    .selectFrom('push_outbox')
    .selectAll()
    .where('entregue_em', 'is', null)
    .where((eb) => eb.or([eb('enviar_em', 'is', null), eb('enviar_em', '<=', now())]))
    .orderBy('id')
    .limit(50)
    .execute();
  let sent = 0;
  for (const row of rows) {
    // Claimed first: a push is better lost than shown twice if the send throws half-way. Only
    // the server whose update found the row still waiting sends it, however many drain at once.
    const claimed = await db
      .updateTable('push_outbox')
      .set({ entregue_em: now() })
      .where('id', '=', row.id)
      .where('entregue_em', 'is', null)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) continue;
    // A scheduled notification joins the app's list as its push leaves, dated then.
    await db
      .updateTable('notificacoes')
      .set({ agendada_para: null, criada_em: now() })
      .where('push_id', '=', row.id)
      .where('agendada_para', 'is not', null)
      .execute();
    const keys =
      row.grupo !== null && audienceOf !== undefined
        ? await audienceOf(row.grupo)
        : (JSON.parse(row.chaves) as string[]);
    if (keys.length > 0) await sender.send(keys, parsePayload(row.payload));
    sent += 1;
  }
  return sent;
}

export interface OutboxLog {
  error(obj: object, msg?: string): void;
}

/** Polls the outbox every `intervalMs` until the returned stop function is called. */
export function startOutboxDrain(
  db: Db,
  sender: PushSender,
  log: OutboxLog,
  now: () => number = Date.now,
  intervalMs = 500,
  audienceOf?: AudienceOf,
): () => Promise<void> {
  const task = startRepeatingTask(() => drainOutbox(db, sender, now, audienceOf), {
    everyMs: intervalMs,
    onError: (error) => {
      log.error({ err: error }, 'push outbox drain failed');
    },
  });
  return task.stop;
}

/** Takes a push out of the outbox if it has not left yet; answers whether it had not. */
export async function withdrawPush(db: Db, id: number): Promise<boolean> {
  const removed = await db
    .deleteFrom('push_outbox')
    .where('id', '=', id)
    .where('entregue_em', 'is', null)
    .executeTakeFirst();
  return removed.numDeletedRows === 1n;
}
