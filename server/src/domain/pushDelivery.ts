import type { PanelDelivery } from '../contract/panel.ts';
import type { Db } from '../db/database.ts';
import { listMessagesOf, saveFigures } from '../db/queries/pushEnvios.ts';
import type { ProviderFigures, PushSender } from '../push/pushSender.ts';

/** Asks the provider for one of its messages' figures. */
export type FiguresSource = (providerId: string) => Promise<ProviderFigures>;

/** The sender's way to ask for figures, when it has one. */
export function figuresSourceOf(sender: PushSender | undefined): FiguresSource | undefined {
  if (sender?.deliveryOf === undefined) return undefined;
  return (providerId) => sender.deliveryOf?.(providerId) ?? Promise.reject(new Error('none'));
}

/** Figures younger than this are shown as kept, without asking the provider again. */
export const DELIVERY_CACHE_MS = 60_000;

interface Message {
  id: number;
  dona: number;
  provedor_id: string;
  enviados: number | null;
  falhas: number | null;
  abertos: number | null;
  consultado_em: number | null;
}

/** A message's figures: kept ones while fresh, else the provider's answer, else the kept ones. */
async function refreshed(
  db: Db,
  source: FiguresSource | undefined,
  message: Message,
  now: number,
): Promise<{ message: Message; failed: boolean }> {
  if (message.consultado_em !== null && now - message.consultado_em < DELIVERY_CACHE_MS) {
    return { message, failed: false };
  }
  if (source === undefined) return { message, failed: true };
  let figures: ProviderFigures;
  try {
    figures = await source(message.provedor_id);
  } catch {
    return { message, failed: true };
  }
  const saved = { enviados: figures.sent, falhas: figures.failed, abertos: figures.opened };
  await saveFigures(db, message.id, saved, now);
  return { message: { ...message, ...saved, consultado_em: now }, failed: false };
}

const sumOf = (values: (number | null)[]): number | null =>
  values.some((v) => v === null) ? null : values.reduce<number>((a, v) => a + (v ?? 0), 0);

function summed(results: { message: Message; failed: boolean }[]): PanelDelivery {
  const asked = results.map((r) => r.message).filter((m) => m.consultado_em !== null);
  const times = asked.map((m) => m.consultado_em ?? 0);
  const known = asked.length === results.length;
  return {
    enviados: known ? sumOf(asked.map((m) => m.enviados)) : null,
    falhas: known ? sumOf(asked.map((m) => m.falhas)) : null,
    abertos: known ? sumOf(asked.map((m) => m.abertos)) : null,
    consultado_em: times.length === 0 ? null : Math.min(...times),
    indisponivel: results.some((r) => r.failed),
  };
}

/**
 * The provider's figures for each of these notifications that it sent (the others are left
 * out), asked again when older than `DELIVERY_CACHE_MS`. Only figures we asked the provider for
 * are ever kept; when it cannot be reached the last ones it gave are shown, marked so.
 */
export async function deliveryOf(
  db: Db,
  source: FiguresSource | undefined,
  notificacaoIds: readonly number[],
  now: number,
): Promise<Map<number, PanelDelivery>> {
  const messages = await listMessagesOf(db, notificacaoIds);
  const results = await Promise.all(messages.map((m) => refreshed(db, source, m, now)));
  const byNotification = new Map<number, { message: Message; failed: boolean }[]>();
  for (const result of results) {
    const list = byNotification.get(result.message.dona) ?? [];
    list.push(result);
    byNotification.set(result.message.dona, list);
  }
  return new Map([...byNotification].map(([id, list]) => [id, summed(list)]));
}
