import { Api, GrammyError, HttpError, InputFile } from 'grammy';

/** What the bot is in a chat, as far as posting, inviting and removing members go. */
export interface BotRights {
  status: string;
  canPost: boolean;
  canInvite: boolean;
  canRestrict: boolean;
}

/** The few Bot API methods the system uses, behind an interface of ours. */
export interface TelegramBot {
  me(): Promise<{ id: number; username: string }>;
  chat(chatId: string): Promise<{ id: number; title: string; type: string }>;
  rights(chatId: string, userId: number): Promise<BotRights>;
  /** Sends an HTML message, as a reply when `replyTo` is given; the message's id. */
  send(chatId: string, html: string, replyTo?: number): Promise<number>;
  /** Sends a JPEG picture with an HTML caption; the message's id. */
  sendPicture(chatId: string, jpeg: Buffer, captionHtml: string): Promise<number>;
  edit(chatId: string, messageId: number, html: string): Promise<void>;
  editCaption(chatId: string, messageId: number, html: string): Promise<void>;
  inviteLink(chatId: string, name: string): Promise<string>;
  approve(chatId: string, userId: number): Promise<void>;
  decline(chatId: string, userId: number): Promise<void>;
  /** Takes a member out of the channel and lets them come back later through a new request. */
  remove(chatId: string, userId: number): Promise<void>;
  setWebhook(url: string, secret: string): Promise<void>;
}

export interface BotApiOptions {
  token: string;
  /** The Bot API's address; https://api.telegram.org unless a test points it elsewhere. */
  apiRoot: string;
  timeoutSeconds?: number;
}

/** An edit sent again after a retry finds the message already reading so: that is success. */
async function unlessUnchanged(edit: Promise<unknown>): Promise<void> {
  try {
    await edit;
  } catch (error) {
    if (error instanceof GrammyError && /message is not modified/i.test(error.description)) return;
    throw error;
  }
}

export function createTelegramBot(options: BotApiOptions): TelegramBot {
  const api = new Api(options.token, {
    apiRoot: options.apiRoot,
    timeoutSeconds: options.timeoutSeconds ?? 15,
  });
  return {
    async me() {
      const me = await api.getMe();
      return { id: me.id, username: me.username };
    },
    async chat(chatId) {
      const chat = await api.getChat(chatId);
      const title = 'title' in chat && typeof chat.title === 'string' ? chat.title : chatId;
      return { id: chat.id, title, type: chat.type };
    },
    async rights(chatId, userId) {
      const member = await api.getChatMember(chatId, userId);
      if (member.status === 'creator') {
        return { status: member.status, canPost: true, canInvite: true, canRestrict: true };
      }
      if (member.status !== 'administrator') {
        return { status: member.status, canPost: false, canInvite: false, canRestrict: false };
      }
      return {
        status: member.status,
        // Only channels ask for the right to post; in a group an administrator may.
        canPost: member.can_post_messages ?? true,
        canInvite: member.can_invite_users,
        canRestrict: member.can_restrict_members,
      };
    },
    async send(chatId, html, replyTo) {
      const message = await api.sendMessage(chatId, html, {
        parse_mode: 'HTML',
        link_preview_options: { is_disabled: true },
        ...(replyTo !== undefined
          ? { reply_parameters: { message_id: replyTo, allow_sending_without_reply: true } }
          : {}),
      });
      return message.message_id;
    },
    async sendPicture(chatId, jpeg, captionHtml) {
      const message = await api.sendPhoto(chatId, new InputFile(jpeg, 'jogo.jpg'), {
        caption: captionHtml,
        parse_mode: 'HTML',
      });
      return message.message_id;
    },
    async edit(chatId, messageId, html) {
      await unlessUnchanged(
        api.editMessageText(chatId, messageId, html, {
          parse_mode: 'HTML',
          link_preview_options: { is_disabled: true },
        }),
      );
    },
    async editCaption(chatId, messageId, html) {
      await unlessUnchanged(
        api.editMessageCaption(chatId, messageId, { caption: html, parse_mode: 'HTML' }),
      );
    },
    async inviteLink(chatId, name) {
      const link = await api.createChatInviteLink(chatId, {
        name: name.slice(0, 32),
        creates_join_request: true,
      });
      return link.invite_link;
    },
    async approve(chatId, userId) {
      await api.approveChatJoinRequest(chatId, userId);
    },
    async decline(chatId, userId) {
      await api.declineChatJoinRequest(chatId, userId);
    },
    async remove(chatId, userId) {
      await api.banChatMember(chatId, userId);
      await api.unbanChatMember(chatId, userId, { only_if_banned: true });
    },
    async setWebhook(url, secret) {
      await api.setWebhook(url, { secret_token: secret, allowed_updates: ['chat_join_request'] });
    },
  };
}

/** How a failed call should be handled. */
export type TelegramFailure =
  | { kind: 'wait'; ms: number }
  | { kind: 'refused'; reason: string }
  | { kind: 'transient'; reason: string };

/**
 * Reads a failure: Telegram's 429 says how long to wait; 400 and 403 mean the chat refuses the
 * bot (removed, no rights, no such chat) and trying again will not help; anything else
 * (Telegram down, a time-out, a 5xx) is worth another try.
 */
export function classifyFailure(error: unknown): TelegramFailure {
  if (error instanceof GrammyError) {
    if (error.error_code === 429) {
      return { kind: 'wait', ms: Math.max(1, error.parameters.retry_after ?? 5) * 1000 };
    }
    if (error.error_code === 400 || error.error_code === 403 || error.error_code === 401) {
      return { kind: 'refused', reason: error.description };
    }
    return { kind: 'transient', reason: error.description };
  }
  if (error instanceof HttpError) return { kind: 'transient', reason: error.message };
  return { kind: 'transient', reason: error instanceof Error ? error.message : String(error) };
}
