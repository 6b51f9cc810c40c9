import type { Db } from '../db/database.ts';
import { findCategory } from '../db/queries/conteudo.ts';
import {
  deleteWaitingPush,
  findWaitingGroupPush,
  insertGroupPush,
  listWaitingGroupPushes,
  rewriteWaitingPush,
} from '../db/queries/pushOutbox.ts';
import { listPushKeys } from '../db/queries/usuarios.ts';
import type { Categoria, Jogo } from '../db/schema.ts';
import type { PushPayload } from '../push/pushSender.ts';
import { RESULTADOS, isSettled } from './results.ts';

export type TipPushKind = 'publicacao' | 'resultado';

/** Pushes of one kind for one category within this window go out as one. */
export const PUSH_GROUP_MS = 3 * 60_000;

/** How long a result just set can be undone: its push never goes out before that. */
export const UNDO_MS = 60_000;

interface Item {
  linha: string;
  green?: boolean;
  /** The tip's id, so that a tip changed or removed before the push goes can be taken out. */
  jogo?: number;
}

const pickOf = (tip: Jogo) => [tip.score_text, tip.score].filter((t) => t.trim() !== '').join(' ');

function itemOf(kind: TipPushKind, tip: Jogo): Item {
  const match = `${tip.time_1} x ${tip.time_2}`;
  const pick = pickOf(tip);
  const linha = pick === '' ? match : `${match} · ${pick}`;
  return kind === 'resultado'
    ? { linha, green: tip.status === RESULTADOS.acertou, jogo: tip.id }
    : { linha, jogo: tip.id };
}

const verdict = (item: Item) => (item.green === true ? 'Green!' : 'Red');

function payloadOf(kind: TipPushKind, categoria: Categoria, items: Item[]): PushPayload {
  const [only] = items;
  if (items.length === 1 && only !== undefined) {
    return kind === 'resultado'
      ? { titulo: verdict(only), msg: only.linha, img: '', link: '' }
      : { titulo: `Novo palpite: ${categoria.nome}`, msg: only.linha, img: '', link: '' };
  }
  if (kind === 'publicacao') {
    return {
      titulo: `${items.length} novos palpites: ${categoria.nome}`,
      msg: items.map((item) => item.linha).join('\n'),
      img: '',
      link: '',
    };
  }
  const greens = items.filter((item) => item.green === true).length;
  return {
    titulo: `${categoria.nome}: ${greens} Green, ${items.length - greens} Red`,
    msg: items.map((item) => `${verdict(item)} ${item.linha}`).join('\n'),
    img: '',
    link: '',
  };
}

const groupOf = (kind: TipPushKind, categoriaId: number) => `${kind}:${categoriaId}`;

/**
 * Queues the push of a published or settled tip in its category's outbox group, when the
 * category asks for that push. A push of the same group still waiting to go within the window
 * takes this one in; the audience is worked out when it is sent (`tipAudience`).
 */
export async function queueTipPush(
  db: Db,
  ctx: { now: () => number },
  kind: TipPushKind,
  tip: Jogo,
): Promise<void> {
  if (kind === 'resultado' && !isSettled(tip.status)) return;
  const categoria = await findCategory(db, tip.categoria_id);
  if (categoria === undefined) return;
  const wanted = kind === 'resultado' ? categoria.push_ao_resultado : categoria.push_ao_publicar;
  if (wanted !== 1) return;

  const now = ctx.now();
  // A scheduled tip is announced when it appears, not before.
  const from = kind === 'publicacao' ? Math.max(now, tip.publicar_em ?? now) : now;
  // A result joins only a push that leaves after its undo window has closed.
  const earliest = kind === 'resultado' ? from + UNDO_MS : from;
  const grupo = groupOf(kind, categoria.id);
  const waiting = await findWaitingGroupPush(db, grupo, earliest, from + PUSH_GROUP_MS);
  const item = itemOf(kind, tip);
  if (waiting !== undefined) {
    const items = [...(JSON.parse(waiting.itens ?? '[]') as Item[]), item];
    await rewriteWaitingPush(db, waiting.id, {
      itens: JSON.stringify(items),
      payload: JSON.stringify(payloadOf(kind, categoria, items)),
    });
    return;
  }
  await insertGroupPush(db, {
    payload: JSON.stringify(payloadOf(kind, categoria, [item])),
    criado_em: now,
    enviar_em: from + PUSH_GROUP_MS,
    grupo,
    itens: JSON.stringify([item]),
  });
}

/**
 * Takes a tip out of the publication pushes of its category still waiting to go, rewriting or
 * dropping them; true when it was in one. A tip that is moved, rescheduled or removed before
 * it is announced is then announced as it is, or not at all.
 */
export function withdrawPublicationPush(db: Db, tip: Jogo): Promise<boolean> {
  return withdrawTipPush(db, 'publicacao', tip);
}

/** Takes a tip out of the waiting pushes of one kind of its category; true when it was in one. */
export async function withdrawTipPush(db: Db, kind: TipPushKind, tip: Jogo): Promise<boolean> {
  const waiting = await listWaitingGroupPushes(db, groupOf(kind, tip.categoria_id));
  let found = false;
  for (const row of waiting) {
    const items = JSON.parse(row.itens ?? '[]') as Item[];
    const kept = items.filter((item) => item.jogo !== tip.id);
    if (kept.length === items.length) continue;
    found = true;
    if (kept.length === 0) {
      await deleteWaitingPush(db, row.id);
      continue;
    }
    const categoria = await findCategory(db, tip.categoria_id);
    if (categoria === undefined) continue;
    await rewriteWaitingPush(db, row.id, {
      itens: JSON.stringify(kept),
      payload: JSON.stringify(payloadOf(kind, categoria, kept)),
    });
  }
  return found;
}

/**
 * The devices a category's pushes go to: every registered device for a free category, the
 * devices of users whose VIP access runs through `today` for any other.
 */
export async function tipAudience(
  db: Db,
  grupo: string,
  today: string,
  now: number,
): Promise<string[]> {
  return audienceOf(db, Number(grupo.split(':')[1]), today, now);
}

/** How many devices a push of this category's results would reach today; 0 when it sends none. */
export async function resultAudienceSize(
  db: Db,
  categoriaId: number,
  today: string,
  now: number,
): Promise<{ avisa: boolean; seguidores: number }> {
  const categoria = await findCategory(db, categoriaId);
  if (categoria?.push_ao_resultado !== 1) return { avisa: false, seguidores: 0 };
  return { avisa: true, seguidores: (await audienceOf(db, categoriaId, today, now)).length };
}

async function audienceOf(
  db: Db,
  categoriaId: number,
  today: string,
  now: number,
): Promise<string[]> {
  if (!Number.isSafeInteger(categoriaId)) return [];
  const categoria = await findCategory(db, categoriaId);
  if (categoria === undefined) return [];
  return listPushKeys(db, now, categoria.tipo === 'free' ? undefined : today);
}
