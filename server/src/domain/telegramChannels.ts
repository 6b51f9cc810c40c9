import type { Db } from '../db/database.ts';
import { findCategory, listAllCategories } from '../db/queries/conteudo.ts';
import {
  findChannel,
  findMember,
  findMemberByInvite,
  forgetMember,
  lapsedMembers,
  listChannels,
  queueRemoval,
  recordJoin,
  removeChannel,
  saveChannel,
  saveInvite,
  telegramFigures,
} from '../db/queries/telegram.ts';
import type { DatabaseHandle } from '../db/database.ts';
import type { Usuario } from '../db/schema.ts';
import type { TelegramBot } from '../telegram/botApi.ts';
import type { Mailer } from '../mail/mailer.ts';
import { vipChannelInviteMessage } from '../mail/telegramMessages.ts';
import { testMessage } from '../telegram/messages.ts';
import { recordAudit, type Actor } from './audit.ts';
import { dayAt } from '../calendar.ts';

export interface TelegramContext {
  database: DatabaseHandle;
  now: () => number;
  publisherTimeZone: string;
  log: { warn(obj: object, msg?: string): void };
  /** Undefined while no bot token is set. */
  telegram: TelegramBot | undefined;
}

/** A refusal worded for the publisher. */
export class TelegramRefusal extends Error {}

const TARGET = /^(vip|categoria:[1-9][0-9]{0,9})$/;

function botOf(ctx: TelegramContext): TelegramBot {
  if (ctx.telegram === undefined) {
    throw new TelegramRefusal('Nenhum bot configurado: defina TELEGRAM_BOT_TOKEN no servidor.');
  }
  return ctx.telegram;
}

async function checkTarget(db: Db, alvo: string): Promise<void> {
  if (!TARGET.test(alvo)) throw new TelegramRefusal('Canal desconhecido.');
  if (alvo === 'vip') return;
  const categoria = await findCategory(db, Number(alvo.slice('categoria:'.length)));
  if (categoria === undefined) throw new TelegramRefusal('Categoria não encontrada.');
  if (categoria.tipo !== 'free') {
    throw new TelegramRefusal('Palpites de categorias VIP vão só para o canal VIP.');
  }
}

/**
 * Connects a channel after asking Telegram what the bot may do there: it must be an
 * administrator that can post, and in the VIP channel also invite and remove members.
 * Says in Portuguese what is missing.
 */
export async function connectChannel(
  ctx: TelegramContext,
  actor: Actor,
  alvo: string,
  chatRef: string,
  webhook?: { url: string; secret: string },
) {
  await checkTarget(ctx.database.db, alvo);
  const bot = botOf(ctx);
  const ref = chatRef.trim();
  if (!/^(@[A-Za-z0-9_]{4,64}|-?[0-9]{1,20})$/.test(ref)) {
    throw new TelegramRefusal('Informe o @nome público do canal ou o seu id numérico (-100…).');
  }
  let chat: Awaited<ReturnType<TelegramBot['chat']>>;
  try {
    chat = await bot.chat(ref);
  } catch {
    throw new TelegramRefusal(
      'O Telegram não encontrou esse canal para o bot: adicione o bot ao canal como administrador.',
    );
  }
  const me = await bot.me();
  const rights = await bot.rights(String(chat.id), me.id);
  const missing: string[] = [];
  if (rights.status !== 'administrator' && rights.status !== 'creator') {
    missing.push('ser administrador do canal');
  } else {
    if (!rights.canPost) missing.push('publicar mensagens');
    if (alvo === 'vip' && !rights.canInvite) missing.push('convidar usuários por link');
    if (alvo === 'vip' && !rights.canRestrict) missing.push('banir usuários');
  }
  if (missing.length > 0) {
    throw new TelegramRefusal(`O bot @${me.username} precisa: ${missing.join(', ')}.`);
  }
  const canal = {
    alvo,
    chat_id: String(chat.id),
    titulo: chat.title,
    problema: null,
    atualizado_em: ctx.now(),
  };
  if (alvo === 'vip' && webhook !== undefined) await bot.setWebhook(webhook.url, webhook.secret);
  await ctx.database.writeTransaction(async (trx) => {
    const antes = await findChannel(trx, alvo);
    await saveChannel(trx, canal);
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'conectar',
      entidade: 'telegram',
      entidadeId: alvo,
      antes,
      depois: canal,
    });
  });
  return canal;
}

export async function disconnectChannel(ctx: TelegramContext, actor: Actor, alvo: string) {
  await checkTarget(ctx.database.db, alvo);
  await ctx.database.writeTransaction(async (trx) => {
    const antes = await findChannel(trx, alvo);
    if (antes === undefined) return;
    await removeChannel(trx, alvo);
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'desconectar',
      entidade: 'telegram',
      entidadeId: alvo,
      antes,
    });
  });
}

/** Posts a test message in a connected channel. */
export async function sendTestMessage(ctx: TelegramContext, alvo: string): Promise<void> {
  const canal = await findChannel(ctx.database.db, alvo);
  if (canal === undefined) throw new TelegramRefusal('Conecte o canal antes do teste.');
  try {
    await botOf(ctx).send(canal.chat_id, testMessage());
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new TelegramRefusal(`O Telegram recusou a mensagem de teste: ${reason}`);
  }
}

/** The panel's Telegram page: the bot, each channel, and what is waiting or failing. */
export async function telegramOverview(ctx: TelegramContext) {
  const db = ctx.database.db;
  const canais = await listChannels(db);
  const categorias = (await listAllCategories(db)).filter((c) => c.tipo === 'free');
  let bot: { username: string } | { erro: string } | null = null;
  if (ctx.telegram !== undefined) {
    try {
      bot = { username: (await ctx.telegram.me()).username };
    } catch {
      bot = { erro: 'O Telegram não respondeu; confira o token do bot.' };
    }
  }
  const byTarget = new Map(canais.map((canal) => [canal.alvo, canal]));
  const row = (alvo: string, nome: string) => {
    const canal = byTarget.get(alvo);
    return {
      alvo,
      nome,
      chat_id: canal?.chat_id ?? '',
      titulo: canal?.titulo ?? '',
      problema: canal?.problema ?? null,
      conectado: canal !== undefined,
    };
  };
  return {
    configurado: ctx.telegram !== undefined,
    bot,
    canais: [row('vip', 'Canal VIP'), ...categorias.map((c) => row(`categoria:${c.id}`, c.nome))],
    figuras: await telegramDashboard(ctx),
  };
}

/** The dashboard's line on Telegram: messages waiting or given up, channels that refuse. */
export function telegramDashboard(ctx: Pick<TelegramContext, 'database' | 'now'>) {
  return telegramFigures(ctx.database.db, ctx.now() - 24 * 60 * 60_000);
}

// The VIP channel's members.

/**
 * The follower's personal link to the VIP channel, made the first time it is asked for while
 * their VIP is live (payment or the panel). A link asks to join; the bot lets in only a
 * follower whose VIP is live (`answerJoinRequest`). Undefined when there is no VIP channel,
 * no live VIP, or Telegram cannot be reached now.
 */
export async function vipInviteLink(
  ctx: TelegramContext,
  usuario: Pick<Usuario, 'id' | 'vip_ate'>,
  name: string,
): Promise<string | undefined> {
  if (ctx.telegram === undefined) return undefined;
  const today = dayAt(ctx.now(), ctx.publisherTimeZone);
  if (usuario.vip_ate === null || usuario.vip_ate < today) return undefined;
  const db = ctx.database.db;
  const canal = await findChannel(db, 'vip');
  if (canal === undefined) return undefined;
  const member = await findMember(db, usuario.id);
  if (member?.convite != null) return member.convite;
  try {
    const link = await ctx.telegram.inviteLink(canal.chat_id, name);
    await saveInvite(db, usuario.id, link, ctx.now());
    return link;
  } catch (error) {
    ctx.log.warn({ err: error }, 'telegram invite link not made');
    return undefined;
  }
}

/** The VIP channel's link for a paid sale's buyer, named after the sale. */
export function saleInviteLink(
  ctx: Omit<TelegramContext, 'telegram'> & { telegram?: TelegramBot | undefined },
  usuario: Pick<Usuario, 'id' | 'vip_ate'>,
  vendaId: number,
): Promise<string | undefined> {
  return vipInviteLink({ ...ctx, telegram: ctx.telegram }, usuario, `Venda ${String(vendaId)}`);
}

/**
 * E-mails a follower their link to the VIP channel when the publisher granted the VIP in the
 * panel (a paid sale's receipt carries it already). Nothing when there is no VIP channel.
 */
export async function mailVipChannelInvite(
  ctx: Omit<TelegramContext, 'telegram'> & {
    telegram?: TelegramBot | undefined;
    mailer: Mailer;
  },
  usuario: Pick<Usuario, 'id' | 'vip_ate' | 'email' | 'nome'>,
): Promise<void> {
  const link = await vipInviteLink(
    { ...ctx, telegram: ctx.telegram },
    usuario,
    `Painel ${String(usuario.id)}`,
  );
  if (link === undefined) return;
  try {
    await ctx.mailer.send(vipChannelInviteMessage(usuario.email, usuario.nome, link));
  } catch (error) {
    ctx.log.warn({ err: error }, 'VIP channel invite e-mail not sent');
  }
}

export interface JoinRequest {
  chatId: number;
  userId: number;
  inviteLink: string | undefined;
}

/**
 * Lets a follower into the VIP channel when the link they used is theirs and their VIP is live;
 * turns the request down otherwise (an expired VIP, a link passed on to someone else).
 */
export async function answerJoinRequest(
  ctx: TelegramContext,
  request: JoinRequest,
): Promise<'aprovado' | 'recusado' | 'ignorado'> {
  const bot = ctx.telegram;
  if (bot === undefined) return 'ignorado';
  const db = ctx.database.db;
  const canal = await findChannel(db, 'vip');
  if (canal === undefined || canal.chat_id !== String(request.chatId)) return 'ignorado';
  const member =
    request.inviteLink === undefined ? undefined : await findMemberByInvite(db, request.inviteLink);
  const today = dayAt(ctx.now(), ctx.publisherTimeZone);
  const live = member?.vip_ate != null && member.vip_ate >= today;
  const own = member?.telegram_id == null || member.telegram_id === request.userId;
  if (member !== undefined && live && own) {
    await bot.approve(canal.chat_id, request.userId);
    await recordJoin(db, member.usuario_id, request.userId, ctx.now());
    return 'aprovado';
  }
  await bot.decline(canal.chat_id, request.userId);
  return 'recusado';
}

/** Queues the removal of every member whose VIP has ended (expiry or a refund). */
export async function removeLapsedMembers(ctx: TelegramContext): Promise<number> {
  const db = ctx.database.db;
  const canal = await findChannel(db, 'vip');
  // A channel that refuses the bot would only fail each removal again.
  if (canal === undefined || canal.problema !== null) return 0;
  const lapsed = await lapsedMembers(db, dayAt(ctx.now(), ctx.publisherTimeZone));
  for (const member of lapsed) {
    if (member.telegram_id === null) continue;
    await queueRemoval(db, canal.chat_id, member.usuario_id, member.telegram_id, ctx.now());
  }
  return lapsed.length;
}

/**
 * Takes the follower out of the VIP channel (queued) and forgets their Telegram account, in the
 * caller's transaction: when they unlink it, and when their account is removed. True when
 * there was one.
 */
export async function leaveVipChannel(db: Db, usuarioId: number, now: number): Promise<boolean> {
  const member = await findMember(db, usuarioId);
  if (member === undefined) return false;
  const canal = await findChannel(db, 'vip');
  if (canal !== undefined && member.telegram_id !== null && member.removido_em === null) {
    await queueRemoval(db, canal.chat_id, usuarioId, member.telegram_id, now);
  }
  await forgetMember(db, usuarioId);
  return true;
}

/** The follower unlinks their Telegram account: out of the channel, and forgotten. */
export function unlinkTelegram(
  ctx: Pick<TelegramContext, 'database' | 'now'>,
  usuarioId: number,
): Promise<boolean> {
  return ctx.database.writeTransaction((trx) => leaveVipChannel(trx, usuarioId, ctx.now()));
}

/** What the data export says of the follower's Telegram account. */
export async function telegramMembershipOf(db: Db, usuarioId: number) {
  const member = await findMember(db, usuarioId);
  if (member === undefined) return null;
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  return {
    convite_pessoal: member.convite,
    id_no_telegram: member.telegram_id,
    entrou_no_canal_vip_em: iso(member.entrou_em),
    saiu_do_canal_vip_em: iso(member.removido_em),
  };
}
