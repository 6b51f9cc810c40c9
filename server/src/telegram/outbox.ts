import type { Db } from '../db/database.ts';
import { findCategory } from '../db/queries/conteudo.ts';
import {
  claimMessage,
  dueMessages,
  findTipMessage,
  findTipsByIds,
  markChannelProblem,
  markFailed,
  markMemberRemoved,
  markSent,
  releaseForRetry,
  saveReply,
  saveTipMessage,
  tipMessagePending,
} from '../db/queries/telegram.ts';
import type { TelegramSaida } from '../db/schema.ts';
import { classifyFailure, type TelegramBot } from './botApi.ts';
import type { PictureStore } from '../media/pictureStore.ts';
import { matchPicture } from './matchPicture.ts';
import { resultReply, resultSummary, tipMessage } from './messages.ts';

export interface TelegramOutboxDeps {
  db: Db;
  /** Where the teams' badges are, for the match's picture. */
  pictures?: PictureStore;
  bot: TelegramBot;
  now: () => number;
  publicOrigin: string;
  log: { warn(obj: object, msg?: string): void; info(obj: object, msg?: string): void };
}

/**
 * A claim not finished in this time belongs to a server that stopped while sending (given up
 * by `sweepTelegram`).
 */
export const INTERRUPTED_AFTER_MS = 2 * 60_000;
const MAX_BACKOFF_MS = 10 * 60_000;

/** Failures that mean the bot cannot use the chat at all, rather than this one message. */
const CHANNEL_REFUSALS =
  /kicked|not enough rights|chat not found|bot is not a member|have no rights|need administrator|CHAT_ADMIN_REQUIRED|CHAT_WRITE_FORBIDDEN|Unauthorized/i;

/** Thrown through a batch so that each of its messages is released or given up alike. */
class Failure extends Error {
  constructor(readonly failed: unknown) {
    super('telegram call failed');
  }
}

/**
 * Sends what is due, each message claimed first so that one server alone sends it: a message
 * is better lost (a server stopped half-way, see `giveUpInterrupted`) than posted twice. A
 * refused message is given up and its channel marked; Telegram's 429 and any other failure
 * are tried again later. Returns when the next call may run: later than now while Telegram
 * asks every call to wait.
 */
export function createTelegramOutbox(deps: TelegramOutboxDeps) {
  const { db, bot, now } = deps;
  let pausedUntil = 0;

  async function handleFailure(rows: TelegramSaida[], error: unknown): Promise<void> {
    const failure = classifyFailure(error instanceof Failure ? error.failed : error);
    const at = now();
    for (const row of rows) {
      if (failure.kind === 'refused') {
        await markFailed(db, row.id, at, failure.reason);
        continue;
      }
      const wait =
        failure.kind === 'wait'
          ? failure.ms
          : Math.min(MAX_BACKOFF_MS, 2_000 * 2 ** Math.min(row.tentativas, 12));
      const reason = failure.kind === 'wait' ? `aguardando ${failure.ms} ms (429)` : failure.reason;
      await releaseForRetry(db, row, at + wait, reason);
    }
    if (failure.kind === 'wait') pausedUntil = Math.max(pausedUntil, at + failure.ms);
    const [first] = rows;
    if (
      failure.kind === 'refused' &&
      first !== undefined &&
      CHANNEL_REFUSALS.test(failure.reason)
    ) {
      await markChannelProblem(db, first.chat_id, failure.reason, at);
    }
    deps.log.warn(
      { telegram: failure, messages: rows.map((row) => row.id) },
      'telegram send failed',
    );
  }

  const call = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw new Failure(error);
    }
  };

  /** An edit whose message is gone (deleted in the channel) is no reason to stop. */
  const editIfThere = async (chatId: string, messageId: number, html: string, foto = false) => {
    try {
      if (foto) await bot.editCaption(chatId, messageId, html);
      else await bot.edit(chatId, messageId, html);
    } catch (error) {
      if (classifyFailure(error).kind !== 'refused') throw new Failure(error);
    }
  };

  async function sendTip(row: TelegramSaida): Promise<void> {
    const [tip] = await findTipsByIds(db, row.jogo_id === null ? [] : [row.jogo_id]);
    const categoria = tip === undefined ? undefined : await findCategory(db, tip.categoria_id);
    if (tip !== undefined && categoria !== undefined) {
      const html = tipMessage(tip, categoria, deps.publicOrigin);
      const posted = await findTipMessage(db, tip.id, row.chat_id);
      if (posted !== undefined) {
        await editIfThere(row.chat_id, posted.message_id, html, posted.foto === 1);
      } else {
        const picture =
          deps.pictures === undefined ? undefined : await matchPicture(deps.pictures, tip);
        const id = await call(() =>
          picture === undefined
            ? bot.send(row.chat_id, html)
            : bot.sendPicture(row.chat_id, picture, html),
        );
        await saveTipMessage(db, tip.id, row.chat_id, id, picture !== undefined);
      }
    }
    await markSent(db, row.id, now());
  }

  async function sendResults(rows: TelegramSaida[]): Promise<void> {
    const [first] = rows;
    if (first === undefined) return;
    const tips = await findTipsByIds(
      db,
      rows.flatMap((row) => (row.jogo_id === null ? [] : [row.jogo_id])),
    );
    const chatId = first.chat_id;
    const replies: { messageId: number | undefined; respostaId: number | null; id: number }[] = [];
    for (const tip of tips) {
      const categoria = await findCategory(db, tip.categoria_id);
      const posted = await findTipMessage(db, tip.id, chatId);
      if (posted !== undefined && categoria !== undefined) {
        const html = tipMessage(tip, categoria, deps.publicOrigin);
        await editIfThere(chatId, posted.message_id, html, posted.foto === 1);
      }
      replies.push({
        messageId: posted?.message_id,
        respostaId: posted?.resposta_id ?? null,
        id: tip.id,
      });
    }
    // A correction rewrites the reply that gave the earlier result.
    for (const [index, tip] of tips.entries()) {
      const reply = replies[index];
      if (reply?.respostaId != null) await editIfThere(chatId, reply.respostaId, resultReply(tip));
    }
    const fresh = tips.filter((_tip, index) => replies[index]?.respostaId == null);
    const [only] = fresh;
    if (fresh.length === 1 && only !== undefined) {
      const replyTo = replies.find((reply) => reply.id === only.id)?.messageId;
      const id = await call(() => bot.send(chatId, resultReply(only), replyTo));
      if (replyTo !== undefined) await saveReply(db, only.id, chatId, id);
    } else if (fresh.length > 1) {
      const categoria = await findCategory(db, fresh[0]?.categoria_id ?? -1);
      await call(() => bot.send(chatId, resultSummary(categoria?.nome ?? 'Palpites', fresh)));
    }
    for (const row of rows) await markSent(db, row.id, now());
  }

  async function removeMember(row: TelegramSaida): Promise<void> {
    const { telegram_id: telegramId } = JSON.parse(row.dados) as { telegram_id?: number };
    if (typeof telegramId === 'number') {
      try {
        await bot.remove(row.chat_id, telegramId);
      } catch (error) {
        const failure = classifyFailure(error);
        // Someone who already left cannot be removed: that is what was wanted.
        if (failure.kind !== 'refused' || CHANNEL_REFUSALS.test(failure.reason)) {
          throw new Failure(error);
        }
      }
    }
    if (row.usuario_id !== null) await markMemberRemoved(db, row.usuario_id, now());
    await markSent(db, row.id, now(), { forgetData: true });
  }

  async function attempt(rows: TelegramSaida[], send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      await handleFailure(rows, error);
    }
  }

  /** One pass over what is due; how many messages it handled. */
  async function drain(): Promise<number> {
    const at = now();
    if (at < pausedUntil) return 0;
    const due = await dueMessages(db, at, 50);
    const done = new Set<number>();
    let handled = 0;
    for (const row of due) {
      if (done.has(row.id) || now() < pausedUntil) continue;
      if (row.tipo === 'resultado') {
        // The results due for one channel go together; a result waits for its tip's message.
        const batch: TelegramSaida[] = [];
        for (const other of due) {
          if (other.tipo !== 'resultado' || other.chat_id !== row.chat_id || done.has(other.id)) {
            continue;
          }
          done.add(other.id);
          if (
            other.jogo_id !== null &&
            (await tipMessagePending(db, other.chat_id, other.jogo_id))
          ) {
            continue;
          }
          if (await claimMessage(db, other.id, now())) batch.push(other);
        }
        if (batch.length === 0) continue;
        await attempt(batch, () => sendResults(batch));
        handled += batch.length;
        continue;
      }
      done.add(row.id);
      if (!(await claimMessage(db, row.id, now()))) continue;
      if (row.tipo === 'palpite') await attempt([row], () => sendTip(row));
      else if (row.tipo === 'remover') await attempt([row], () => removeMember(row));
      else await markFailed(db, row.id, now(), `tipo desconhecido: ${row.tipo}`);
      handled += 1;
    }
    return handled;
  }

  return { drain };
}

export type TelegramOutbox = ReturnType<typeof createTelegramOutbox>;
