/*
 * Answers Bot API calls over local HTTP and remembers them, so tests can see what a bot sent
 * without reaching Telegram. A request passes from start to handle, which checks the token, reads
 * the parameters and uses up a planned failure if one matches; otherwise answer builds the reply
 * from the registered chats and stored messages. Successful calls are recorded, and an event then
 * wakes whoever is in waitFor. Chats must be added before a bot looks them up or posts to them.
 * Nothing is cleared between tests, so calls and messages pile up for the life of the object.
 */
import { EventEmitter, once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A call the bot made, with its JSON parameters. */
export interface BotCall {
  method: string;
  params: Record<string, unknown>;
}

export interface FakeChat {
  id: number;
  title: string;
  type: 'channel' | 'supergroup';
  username?: string;
  /** What the bot is there; an administrator with every right unless set. */
  bot?: Record<string, unknown>;
}

/**
 * Sent back as the body of a refused call, with error_code doubling as the HTTP status.
 */
interface Failure {
  error_code: number;
  description: string;
  parameters?: { retry_after?: number };
}

export const FAKE_TOKEN = '123456:TEST-token-for-the-fake-bot-api';
/**
 * Equals the digits before the colon in FAKE_TOKEN; keep the two in step.
 */
export const BOT_ID = 123456;

/**
 * A small Bot API of our own for the tests, after Telegram's published interface: POST
 * /bot<token>/<method> with JSON parameters, answered `{ ok: true, result }` or
 * `{ ok: false, error_code, description, parameters }`. It keeps the messages each chat got.
 */
export class FakeBotApi extends EventEmitter {
  /**
   * Holds only calls answered with ok. A planned failure or a refusal leaves no entry here, so
   * finding a call means it succeeded.
   */
  readonly calls: BotCall[] = [];
  readonly chats = new Map<string, FakeChat>();
  /** Messages by chat id: their text, the message they reply to, and edits. */
  readonly messages: {
    chat: string;
    id: number;
    text: string;
    replyTo?: number;
    photo?: boolean;
  }[] = [];
  /**
   * One counter for all chats, so a message id is unique across the whole fake.
   */
  private nextMessageId = 100;
  private nextLink = 1;
  /**
   * Failures still to be handed out, in the order they were planned. Each is used once.
   */
  private failures: {
    method: string;
    failure: Failure;
    match: (params: Record<string, unknown>) => boolean;
  }[] = [];
  /** While true, every connection is dropped: Telegram is down. */
  down = false;
  private server: http.Server | undefined;
  url = '';

  addChat(chat: FakeChat): FakeChat {
    this.chats.set(String(chat.id), chat);
    if (chat.username !== undefined) this.chats.set(`@${chat.username}`, chat);
    return chat;
  }

  /** The next call of `method` (whose parameters `match` accepts) fails so. */
  failNext(
    method: string,
    failure: Failure,
    match: (params: Record<string, unknown>) => boolean = () => true,
  ): void {
    // Plan the failure before triggering the call: a message already sent can't fail afterwards.
    this.failures.push({ method, failure, match });
  }

  /**
   * Gives the current text of each message, since edits change the stored message in place. The
   * original text remains in the recorded call's parameters.
   */
  sent(chatId: number): { id: number; text: string; replyTo?: number }[] {
    return this.messages.filter((m) => m.chat === String(chatId));
  }

  callsOf(method: string): BotCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Resolves with the first call of `method` (already made or to come) that `match` accepts. */
  async waitFor(method: string, match: (call: BotCall) => boolean = () => true): Promise<BotCall> {
    // The search and the listener's registration run with no await between them, so no call can
    // slip past unseen. After each event the whole list is searched again, which also covers
    // several calls arriving close together. There is no deadline: a call that never comes keeps
    // the caller waiting.
    for (;;) {
      const found = this.calls.find((call) => call.method === method && match(call));
      if (found !== undefined) return found;
      await once(this, 'call');
    }
  }

  async start(): Promise<void> {
    this.server = http.createServer((request, response) => {
      if (this.down) {
        // Cut before anything is read: the call isn't recorded, uses up no planned failure and
        // emits no event, so a test can't learn of the attempt through waitFor.
        request.socket.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        this.handle(request, Buffer.concat(chunks), response);
      });
    });
    // Port 0 lets the system pick a free port. The url is therefore known only after listening,
    // and bots must be created after start has resolved.
    this.server.listen(0, '127.0.0.1');
    await once(this.server, 'listening');
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** JSON parameters, or a multipart form's fields (a file as the number of its bytes). */
  private paramsOf(request: http.IncomingMessage, body: Buffer): Record<string, unknown> {
    const type = request.headers['content-type'] ?? '';
    // The boundary may be quoted or bare; one of the two groups holds it.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
    if (type.startsWith('multipart/form-data') && boundary !== null) {
      // Enough of multipart for the Bot API's forms: each part's name, and text or bytes.
      const params: Record<string, unknown> = {};
      // latin1 maps each byte to one character, so picture bytes survive the split and can be
      // counted afterwards. UTF-8 decoding at this point would damage them.
      const parts = body.toString('latin1').split(`--${boundary[1] ?? boundary[2] ?? ''}`);
      for (const part of parts) {
        const split = part.indexOf('\r\n\r\n');
        // The pieces before the first boundary and after the last have no blank line between head
        // and content, and are skipped.
        if (split < 0) continue;
        const head = part.slice(0, split);
        const name = /name="([^"]+)"/.exec(head)?.[1];
        if (name === undefined) continue;
        // The four characters skipped are the blank line itself. The final line break belongs to
        // the next boundary, not to the value, so exactly one is removed.
        const value = part.slice(split + 4).replace(/\r\n$/, '');
        // A file is reduced to its size. Text goes back to bytes and is then read as UTF-8: á
        // arrives as two latin1 characters and becomes one again.
        params[name] = /filename=/.test(head)
          ? { bytes: Buffer.byteLength(value, 'latin1') }
          : Buffer.from(value, 'latin1').toString('utf8');
      }
      return params;
    }
    const text = body.toString('utf8');
    // A method without parameters may come with an empty body, which JSON.parse would reject.
    return (text === '' ? {} : JSON.parse(text)) as Record<string, unknown>;
  }

  private handle(request: http.IncomingMessage, body: Buffer, response: http.ServerResponse): void {
    {
      // For a test in another process: every call answered so far.
      if (request.method === 'GET' && request.url === '/__calls') {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify(this.calls));
        return;
      }
      const match = /^\/bot([^/]+)\/([A-Za-z]+)$/.exec(request.url ?? '');
      const send = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      // A wrong token and a malformed path get the same 401, before the body is parsed.
      if (match === null || match[1] !== FAKE_TOKEN) {
        send(401, { ok: false, error_code: 401, description: 'Unauthorized' });
        return;
      }
      const method = match[2] ?? '';
      const params = this.paramsOf(request, body);
      const index = this.failures.findIndex((f) => f.method === method && f.match(params));
      // Takes the first planned failure whose method and parameters fit and removes it, so the
      // repeated call goes through. Those that don't fit stay queued.
      const failure = index >= 0 ? this.failures.splice(index, 1)[0]?.failure : undefined;
      const call = { method, params };
      if (failure !== undefined) {
        send(failure.error_code, { ok: false, ...failure });
      } else {
        const answer = this.answer(method, params);
        send(answer.ok ? 200 : answer.error_code, answer);
        // Recorded before the event below, because waitFor searches the list as soon as it wakes.
        // The event fires after failures too, and the waiter then simply goes on waiting.
        if (answer.ok) this.calls.push(call);
      }
      this.emit('call', call);
    }
  }

  async stop(): Promise<void> {
    // Kept-alive connections are cut first, since close calls back only once no connection is
    // left.
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  private answer(
    method: string,
    params: Record<string, unknown>,
  ): { ok: true; result: unknown } | ({ ok: false } & Failure) {
    const chat = this.chats.get(String(params.chat_id));
    const noChat = {
      ok: false as const,
      error_code: 400,
      description: 'Bad Request: chat not found',
    };
    switch (method) {
      case 'getMe':
        return {
          ok: true,
          result: { id: BOT_ID, is_bot: true, first_name: 'Palpites', username: 'palpites_bot' },
        };
      case 'getChat':
        if (chat === undefined) return noChat;
        return { ok: true, result: { id: chat.id, title: chat.title, type: chat.type } };
      case 'getChatMember':
        if (chat === undefined) return noChat;
        // chat.bot is spread last, so it overrides single fields. With status member alone, the
        // three rights still read true and only the status differs.
        return {
          ok: true,
          result: {
            status: 'administrator',
            user: { id: params.user_id, is_bot: true, first_name: 'Palpites' },
            can_post_messages: true,
            can_invite_users: true,
            can_restrict_members: true,
            ...chat.bot,
          },
        };
      case 'sendMessage': {
        if (chat === undefined) return noChat;
        const id = this.nextMessageId++;
        const reply = (params.reply_parameters as { message_id?: number } | undefined)?.message_id;
        this.messages.push({
          chat: String(chat.id),
          id,
          text: String(params.text),
          replyTo: reply,
        });
        return {
          ok: true,
          result: {
            message_id: id,
            date: 0,
            chat: { id: chat.id, type: chat.type },
            text: params.text,
          },
        };
      }
      case 'sendPhoto': {
        if (chat === undefined) return noChat;
        const id = this.nextMessageId++;
        this.messages.push({
          chat: String(chat.id),
          id,
          text: String(params.caption),
          photo: true,
        });
        return {
          ok: true,
          result: { message_id: id, date: 0, chat: { id: chat.id, type: chat.type }, photo: [] },
        };
      }
      case 'editMessageCaption':
      case 'editMessageText': {
        const text = method === 'editMessageText' ? params.text : params.caption;
        const message = this.messages.find(
          (m) => m.chat === String(params.chat_id) && m.id === params.message_id,
        );
        if (message === undefined) {
          return {
            ok: false,
            error_code: 400,
            description: 'Bad Request: message to edit not found',
          };
        }
        // A photo message can be edited only through its caption and a text message only through
        // its text. The wrong method is refused, which shows when the bot mixes up the two.
        if ((message.photo === true) !== (method === 'editMessageCaption')) {
          return {
            ok: false,
            error_code: 400,
            description: 'Bad Request: there is no text in the message to edit',
          };
        }
        // An edit that changes nothing is an error here, so a caller repeating an edit has to cope
        // with this 400.
        if (message.text === text) {
          return {
            ok: false,
            error_code: 400,
            description: 'Bad Request: message is not modified',
          };
        }
        message.text = String(text);
        return { ok: true, result: true };
      }
      case 'createChatInviteLink':
        if (chat === undefined) return noChat;
        // The number rises with every link, so two equal links prove that the second was not newly
        // created.
        return {
          ok: true,
          result: {
            invite_link: `https://t.me/+fake${this.nextLink++}`,
            name: params.name,
            creates_join_request: params.creates_join_request,
            is_primary: false,
            is_revoked: false,
            creator: { id: BOT_ID, is_bot: true, first_name: 'Palpites' },
          },
        };
      case 'approveChatJoinRequest':
      case 'declineChatJoinRequest':
      case 'banChatMember':
      case 'unbanChatMember':
      case 'setWebhook':
        // Accepted without looking up the chat or tracking members. What these calls did can be
        // seen only in the recorded parameters.
        return { ok: true, result: true };
      default:
        return { ok: false, error_code: 404, description: 'Not Found: method not found' };
    }
  }
}
