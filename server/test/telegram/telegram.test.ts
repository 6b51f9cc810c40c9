/*
 * Runs test servers against one fake Bot API and checks what reaches the Telegram channels. Tips,
 * results and VIP changes enter through the panel, the public forms, the webhook or domain
 * functions; messages wait in the telegram_saida table and come out as calls the fake records.
 * Tests wait with waitFor or by polling, and make messages due by advancing the server's test
 * clock. Each test has its own server, closed afterwards, but the fake and its history are shared.
 * Titles must therefore differ between tests, and checks on whole call lists depend on the order
 * of the tests.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { claimMessage } from '../../src/db/queries/telegram.ts';
import { answerJoinRequest, vipInviteLink } from '../../src/domain/telegramChannels.ts';
import { createTelegramBot } from '../../src/telegram/botApi.ts';
import { createTelegramOutbox, INTERRUPTED_AFTER_MS } from '../../src/telegram/outbox.ts';
import { startTelegramLoop, sweepTelegram } from '../../src/telegram/service.ts';
import { TELEGRAM_GROUP_MS } from '../../src/domain/telegramQueue.ts';
import { addCategory, grantVip, registerUser } from '../fixtures.ts';
import { solidPicture } from '../media/fixtures.ts';
import { submitForm } from '../compliance/forms.ts';
import { build, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from '../panel/client.ts';
import { telegramContextOf } from './context.ts';
import { BOT_ID, FAKE_TOKEN, FakeBotApi } from './fakeBotApi.ts';

const FREE_CHAT = -1001;
const VIP_CHAT = -1002;
const SECRET = 'segredo-do-webhook-de-teste-0123456789';
const today = '2025-06-10'; // the test clock's day; 12:00 in São Paulo
const nothing = () => undefined;

/** Resolves once `check` holds, looking again after each turn of the event loop's timers. */
async function eventually<T>(check: () => Promise<T | undefined>): Promise<T> {
  // Undefined means not yet; any other value, null included, ends the wait. The pause is 20 ms of
  // real time, unaffected by the test clock, and there is no deadline.
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
/**
 * Looks at text only. A message with a picture carries its words in caption and never matches.
 */
const hasText = (part: string) => (call: { params: Record<string, unknown> }) =>
  String(call.params.text).includes(part);

/**
 * free and vip are the ids of the two categories, not of Telegram chats.
 */
interface Setup {
  server: TestServer;
  owner: PanelClient;
  free: number;
  vip: number;
}

/** The servers of the test under way: each is closed when its test ends, its loop with it. */
const running: TestServer[] = [];

async function setUp(fake: FakeBotApi): Promise<Setup> {
  const server = await build({
    env: {
      TELEGRAM_BOT_TOKEN: FAKE_TOKEN,
      TELEGRAM_API_ROOT: fake.url,
      TELEGRAM_WEBHOOK_SECRET: SECRET,
    },
  });
  // Registered before the remaining steps, so the server is closed even if one of them fails.
  running.push(server);
  const { client: owner } = await signedIn(server, `dono${String(Math.random()).slice(2)}@x.com`);
  const free = await addCategory(server.database.db, { nome: 'Gols', tipo: 'free' });
  const vip = await addCategory(server.database.db, { nome: 'Ouro', tipo: 'vip' });
  for (const [alvo, chat] of [
    [`categoria:${free}`, '@gratis'],
    ['vip', String(VIP_CHAT)],
  ] as const) {
    const connected = await owner.request('PUT', `/telegram/canais/${alvo}`, { chat_id: chat });
    assert.equal(connected.status, 200, connected.text);
  }
  return { server, owner, free, vip };
}

async function postTip(
  owner: PanelClient,
  categoria: number,
  extra: Record<string, unknown> = {},
): Promise<number> {
  // Kick-off at 13:00 is an hour after the test clock's noon, so the tip is still open. The angle
  // brackets in the first team's name show whether HTML is escaped. extra comes last and can
  // override any field.
  const answer = await owner.post('/jogos', {
    categoria_id: categoria,
    data: today,
    horario: '13:00',
    titulo: 'Vitória com gols',
    time_1: 'Touros <FC>',
    time_2: 'Leões',
    score_text: 'Touros',
    score: '1.85',
    ...extra,
  });
  assert.equal(answer.status, 200, answer.text);
  return (answer.json as { id: number }).id;
}

/**
 * The score is left out when p1 is empty, as for a voided tip. The answer comes back unchecked, so
 * callers assert its status themselves.
 */
const settle = (owner: PanelClient, id: number, resultado: string, p1 = '', p2 = '') =>
  owner.post(`/jogos/${String(id)}/resultado`, {
    resultado,
    ...(p1 !== '' ? { placar_time_1: p1, placar_time_2: p2 } : {}),
  });

describe('telegram channels', () => {
  // Shared by all tests below. Its calls and messages are never reset, so a test must look for its
  // own titles or remember where its messages began.
  const fake = new FakeBotApi();
  before(async () => {
    await fake.start();
    fake.addChat({ id: FREE_CHAT, title: 'Palpites Grátis', type: 'channel', username: 'gratis' });
    fake.addChat({ id: VIP_CHAT, title: 'Palpites VIP', type: 'channel' });
    // An administrator without the right to post, and below it a mere member: two different
    // reasons to refuse a connection.
    fake.addChat({
      id: -1003,
      title: 'Sem direitos',
      type: 'channel',
      bot: { status: 'administrator', can_post_messages: false },
    });
    fake.addChat({ id: -1004, title: 'Só membro', type: 'channel', bot: { status: 'member' } });
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its servers, so none is closed again after the
    // next test. Closing them also keeps an old server's loop from sending into the shared fake
    // during a later test.
    await Promise.all(running.splice(0).map((server) => server.close()));
  });
  after(() => fake.stop());

  it('connects a channel only where the bot may post, and only for owners', async () => {
    const { server, owner, free, vip } = await setUp(fake);
    // Each row has its own reason for the same 422, so the message must match as well. The VIP
    // category is refused the free channel, since its tips belong in the VIP channel.
    const cases: [string, string, number, RegExp][] = [
      [`categoria:${free}`, '-1003', 422, /publicar mensagens/],
      [`categoria:${free}`, '-1004', 422, /ser administrador/],
      [`categoria:${free}`, '@naoexiste', 422, /não encontrou/],
      [`categoria:${free}`, 'x; drop', 422, /@nome/],
      [`categoria:${vip}`, '@gratis', 422, /canal VIP/],
      ['outro', '@gratis', 422, /desconhecido/],
    ];
    for (const [alvo, chat, status, erro] of cases) {
      const answer = await owner.request('PUT', `/telegram/canais/${alvo}`, { chat_id: chat });
      assert.equal(answer.status, status, `${alvo} ${chat}: ${answer.text}`);
      assert.match((answer.json as { erro: string }).erro, erro);
    }
    const webhook = fake.callsOf('setWebhook').at(-1);
    // The secret Telegram is told to send along with each update. The webhook test further down
    // sends it back in a header.
    assert.equal(webhook?.params.secret_token, SECRET);
    assert.equal(webhook.params.url, `${server.settings.publicOrigin}/telegram/atualizacoes`);

    const page = (await owner.get('/telegram')).json as {
      canais: { alvo: string; titulo: string; conectado: boolean }[];
    };
    // The refused attempts above left both connections as they were, and the VIP channel is listed
    // first.
    assert.deepEqual(
      page.canais.map((c) => [c.alvo, c.titulo]),
      [
        ['vip', 'Palpites VIP'],
        [`categoria:${free}`, 'Palpites Grátis'],
      ],
    );
    const test = await owner.post(`/telegram/canais/categoria:${free}/teste`);
    assert.equal(test.status, 200, test.text);
    // [\s\S]* also spans line breaks, so the age warning may stand on a later line than the test
    // text.
    assert.match(fake.sent(FREE_CHAT).at(-1)?.text ?? '', /Mensagem de teste[\s\S]*18 anos/);

    const { client: editor } = await signedIn(server, 'editor@x.com', 'editor');
    assert.equal((await editor.get('/telegram')).status, 403);
  });

  it('posts a tip once, a VIP tip only to the VIP channel, a scheduled one when it appears', async () => {
    const { server, owner, free, vip } = await setUp(fake);
    // Marks where this test's messages begin in the shared history; the counts at the end look
    // only past this point.
    const before = fake.messages.length;
    const tip = await postTip(owner, free);
    const posted = await fake.waitFor(
      'sendMessage',
      (c) =>
        String(c.params.text).includes('Vitória com gols') &&
        c.params.chat_id === String(FREE_CHAT),
    );
    const text = String(posted.params.text);
    assert.equal(posted.params.parse_mode, 'HTML');
    // The team name must arrive escaped, because the message is parsed as HTML. The date and time
    // are those of São Paulo, and the link leads to this tip's own page.
    for (const part of [
      'Touros &lt;FC&gt; x Leões',
      '10/06 às 13:00',
      'Palpite: <b>Touros</b>',
      'Odd: <b>1.85</b>',
      `/resultados/palpite/${String(tip)}`,
      'Aposte com responsabilidade. Proibido para menores de 18 anos.',
    ]) {
      assert.ok(text.includes(part), `${part} in ${text}`);
    }

    const vipTip = await postTip(owner, vip, { titulo: 'Exclusivo VIP' });
    await fake.waitFor('sendMessage', (c) => String(c.params.text).includes('Exclusivo VIP'));
    // Due at 12:30 on the test clock, half an hour before its 13:00 kick-off.
    const scheduled = await postTip(owner, free, {
      titulo: 'Agendado',
      publicar_em: server.clock.now() + 30 * 60_000,
    });
    // The scheduled tip waits: an earlier tip posted after it shows the outbox has moved past it.
    await postTip(owner, free, { titulo: 'Depois do agendado' });
    await fake.waitFor('sendMessage', (c) => String(c.params.text).includes('Depois do agendado'));
    assert.ok(!fake.messages.some((m) => m.text.includes('Agendado')));
    // Makes the scheduled tip due at once; no real half hour passes.
    server.clock.advance(30 * 60_000);
    await fake.waitFor('sendMessage', (c) => String(c.params.text).includes('Agendado'));

    const ours = fake.messages.slice(before);
    // Compares the whole list of chats, so a second copy or one in the free channel would fail.
    assert.deepEqual(
      ours.filter((m) => m.text.includes('Exclusivo VIP')).map((m) => m.chat),
      [String(VIP_CHAT)],
    );
    assert.equal(ours.filter((m) => m.text.includes('Vitória com gols')).length, 1);
    assert.ok(vipTip > tip && scheduled > vipTip);
  });

  it('replies with the result, edits the tip, groups several results and shows corrections', async () => {
    const { server, owner, free } = await setUp(fake);
    // Kick-off half an hour after the test clock's noon, so a step of 31 minutes puts all three
    // tips past it.
    const soon = { horario: '12:30' };
    const a = await postTip(owner, free, { ...soon, titulo: 'Primeiro' });
    const b = await postTip(owner, free, { ...soon, titulo: 'Segundo' });
    const c = await postTip(owner, free, { ...soon, titulo: 'Terceiro' });
    // All three must be in the channel before the clock moves and results come in, as the result
    // has to answer an existing message.
    for (const titulo of ['Primeiro', 'Segundo', 'Terceiro']) {
      await fake.waitFor('sendMessage', (call) => String(call.params.text).includes(titulo));
    }
    // Leaves out replies, so it finds the tip itself. It searches afresh on each call and so
    // returns the text after the latest edit.
    const messageOf = (titulo: string) =>
      fake.sent(FREE_CHAT).find((m) => m.text.includes(titulo) && m.replyTo === undefined);
    server.clock.advance(31 * 60_000); // past kick-off

    assert.equal((await settle(owner, a, 'acertou', '2', '1')).status, 200);
    // A result is held back for this long so that others can join it. Without the step, the reply
    // would never fall due.
    server.clock.advance(TELEGRAM_GROUP_MS);
    const reply = await fake.waitFor('sendMessage', (call) =>
      String(call.params.text).includes('✅ Green 2 x 1'),
    );
    const replyTo = (reply.params.reply_parameters as { message_id: number }).message_id;
    assert.equal(replyTo, messageOf('Primeiro')?.id);
    // Read without another wait, so the tip must already have been edited when the reply goes out.
    assert.match(messageOf('Primeiro')?.text ?? '', /Green 2 x 1/);

    // Two results within the window: one summary.
    assert.equal((await settle(owner, b, 'errou', '0', '1')).status, 200);
    // The clock hasn't moved since the previous result, which puts both in the same window. A step
    // between them would give two replies instead of a summary.
    assert.equal((await settle(owner, c, 'anulado')).status, 200);
    server.clock.advance(TELEGRAM_GROUP_MS);
    const summary = await fake.waitFor('sendMessage', (call) =>
      String(call.params.text).startsWith('<b>Resultados: Gols</b>'),
    );
    assert.match(String(summary.params.text), /❌ Red 0 x 1 · Touros &lt;FC&gt; x Leões/);
    assert.match(String(summary.params.text), /Anulado/);
    // The summary replaces the single replies, but each tip is still edited with its own result.
    assert.match(messageOf('Segundo')?.text ?? '', /Red 0 x 1/);

    // A correction edits the reply and the tip again; nothing new is sent.
    const sentBefore = fake.sent(FREE_CHAT).length;
    assert.equal((await settle(owner, a, 'anulado')).status, 200);
    server.clock.advance(TELEGRAM_GROUP_MS);
    // Waits for the earlier reply's own id. Matching the word alone could find an edit of the
    // third tip, which was voided before.
    await fake.waitFor(
      'editMessageText',
      (call) => call.params.message_id === replyTo && String(call.params.text).includes('Anulado'),
    );
    assert.match(messageOf('Primeiro')?.text ?? '', /Anulado/);
    // An equal count shows that the correction went out as edits alone.
    assert.equal(fake.sent(FREE_CHAT).length, sentBefore);

    // A started tip withdrawn by an owner's unlock stays in the channel, marked.
    const unlocked = await owner.post(`/jogos/${String(c)}/desbloquear`, {
      motivo: 'erro de digitação',
    });
    assert.equal(unlocked.status, 200, unlocked.text);
    // Deleting works here because the unlock has just been granted. The channel must then see an
    // edit; the fake knows no method for deleting a message.
    assert.equal((await owner.request('DELETE', `/jogos/${String(c)}`)).status, 200);
    await fake.waitFor('editMessageText', (call) =>
      String(call.params.text).includes('Retirado pelo publicador'),
    );
    assert.match(messageOf('Terceiro')?.text ?? '', /Retirado pelo publicador/);
  });

  it('draws the two badges into the message when both teams have one, and edits its caption', async () => {
    const { server, owner, free } = await setUp(fake);
    // Two sizes give two different pictures. Promise.all keeps their order, so the first goes to
    // team one.
    const badges = await Promise.all(
      [64, 80].map(async (size) =>
        server.pictures.save('times', await solidPicture(size, size, 'png'), 'png'),
      ),
    );
    const id = await postTip(owner, free, {
      titulo: 'Com escudos',
      horario: '12:30',
      time_1_img: badges[0],
      time_2_img: badges[1],
    });
    const photo = await fake.waitFor('sendPhoto', (c) =>
      String(c.params.caption).includes('Com escudos'),
    );
    assert.equal(photo.params.parse_mode, 'HTML');
    const attached = String(photo.params.photo).replace('attach://', '');
    assert.ok((photo.params[attached] as { bytes: number }).bytes > 1000, 'a picture was sent');
    // From 12:00 to 12:31, one minute past this tip's kick-off.
    server.clock.advance(31 * 60_000);
    assert.equal((await settle(owner, id, 'acertou', '1', '0')).status, 200);
    server.clock.advance(TELEGRAM_GROUP_MS);
    // The fake refuses a text edit on a photo message, so this arrives only if the server
    // remembers which kind it sent.
    await fake.waitFor('editMessageCaption', (c) =>
      String(c.params.caption).includes('Green 1 x 0'),
    );
  });

  it('waits as a 429 asks, retries while Telegram is down, and marks a channel that drops the bot', async () => {
    const { server, owner, free } = await setUp(fake);
    // Works on bare parameters, which is what failNext passes to its filter, whereas hasText
    // expects a whole call.
    const only = (part: string) => (params: Record<string, unknown>) =>
      String(params.text).includes(part);
    // Planned before the tip is posted, since the server may send it right away. The filter keeps
    // any other message from using up the failure.
    fake.failNext(
      'sendMessage',
      {
        error_code: 429,
        description: 'Too Many Requests: retry after 7',
        parameters: { retry_after: 7 },
      },
      only('Espera 429'),
    );
    await postTip(owner, free, { titulo: 'Espera 429' });
    // Finds a message that has been tried and is still waiting: an error noted and no time of
    // sending. The fake doesn't record failed calls, so the table is where the attempt shows.
    const waitingWithError = () =>
      eventually(() =>
        server.database.db
          .selectFrom('telegram_saida')
          .select(['enviar_em', 'erro'])
          .where('enviado_em', 'is', null)
          .where('erro', 'is not', null)
          .executeTakeFirst(),
      );
    // The failed attempt puts the message back for the time Telegram asked.
    assert.equal((await waitingWithError()).enviar_em, server.clock.now() + 7000);
    // retry_after counts seconds and the clock milliseconds, so 7 becomes 7000. The clock stands
    // still meanwhile, which allows the exact comparison above and makes this step just long
    // enough.
    server.clock.advance(7000);
    await fake.waitFor('sendMessage', hasText('Espera 429'));

    fake.down = true;
    await postTip(owner, free, { titulo: 'Telegram fora' });
    await waitingWithError();
    // Telegram has to be back before the clock moves, or the retry would fail as well and be put
    // off again.
    fake.down = false;
    server.clock.advance(60_000);
    await fake.waitFor('sendMessage', hasText('Telegram fora'));
    // Dropped connections stored nothing, so a single message means the retry delivered it and no
    // further attempt followed.
    assert.equal(fake.messages.filter((m) => m.text.includes('Telegram fora')).length, 1);

    fake.failNext(
      'sendMessage',
      { error_code: 403, description: 'Forbidden: bot was kicked from the channel chat' },
      only('Bot removido'),
    );
    await postTip(owner, free, { titulo: 'Bot removido' });
    // The panel shows the problem only after the failed send has been handled, so its page is
    // asked again until this channel is listed.
    const problem = await eventually(async () => {
      const page = (await owner.get('/painel')).json as {
        telegram: { problemas: { alvo: string; problema: string }[] };
      };
      return page.telegram.problemas.find((p) => p.alvo === `categoria:${free}`);
    });
    // The text includes Telegram's own description, so the owner can read why posting stopped.
    assert.match(problem.problema, /kicked/);
  });

  it('sends once with two servers draining, and never again after a send was cut short', async () => {
    const { server, owner, free } = await setUp(fake);
    const other = server.openOther();
    const bot = createTelegramBot({ token: FAKE_TOKEN, apiRoot: fake.url });
    const log = { warn: nothing, info: nothing };
    // A second sender on its own connection to the same database. It shares the first server's
    // clock, so both agree on what is due.
    const second = createTelegramOutbox({
      db: other.db,
      bot,
      now: server.clock.now,
      publicOrigin: server.settings.publicOrigin,
      log,
    });
    await postTip(owner, free, { titulo: 'Duas vezes?' });
    // Two runs at once, beside the first server's own loop. Whichever claims the message sends it,
    // and the others must leave it alone.
    await Promise.all([second.drain(), second.drain()]);
    await fake.waitFor('sendMessage', (c) => String(c.params.text).includes('Duas vezes?'));
    assert.equal(fake.messages.filter((m) => m.text.includes('Duas vezes?')).length, 1);

    // A server stopped between its claim and Telegram's answer: the message is given up.
    await server.app.close();
    // The request fails because nothing is listening any more. That confirms the first server
    // can't pick up the next tip, which therefore has to be created through the domain function.
    const id = await postTip(owner, free, { titulo: 'Interrompido' }).catch(() => undefined);
    assert.equal(id, undefined, 'the first server is closed');
    const { createTip } = await import('../../src/domain/tipEdits.ts');
    const { recordSigner } = await import('../../src/security/recordKey.ts');
    const tip = await createTip(
      {
        database: other,
        now: server.clock.now,
        publisherTimeZone: 'America/Sao_Paulo',
        recordSigner: recordSigner(undefined, server.settings.dataDir),
      },
      { origem: 'cli', autor: 'teste', adminId: null },
      {
        categoria_id: free,
        data: today,
        horario: '23:00',
        titulo: 'Interrompido',
        time_1: 'A',
        time_2: 'B',
        criado_em: server.clock.now(),
      },
    );
    const row = await other.db
      .selectFrom('telegram_saida')
      .select('id')
      .where('jogo_id', '=', tip.id)
      .executeTakeFirstOrThrow();
    // Claims the message as a sender does just before calling Telegram, then sends nothing: the
    // state a server leaves behind when it stops halfway.
    assert.ok(await claimMessage(other.db, row.id, server.clock.now()));
    // One millisecond past the limit, so the claim counts as interrupted.
    server.clock.advance(INTERRUPTED_AFTER_MS + 1);
    // Uses the second connection, as the first server has been closed. The sweep must come before
    // the drain, which then has the chance to send the message wrongly.
    await sweepTelegram(telegramContextOf(server, fake.url, other));
    await second.drain();
    const after = await other.db
      .selectFrom('telegram_saida')
      .select(['falhou_em', 'erro'])
      .where('id', '=', row.id)
      .executeTakeFirstOrThrow();
    assert.equal(after.erro, 'interrompido durante o envio');
    // Whether Telegram received an interrupted message can't be known, so it is given up. A
    // missing post is preferred to a double one.
    assert.ok(!fake.messages.some((m) => m.text.includes('Interrompido')));
    await other.close();
  });

  it('e-mails a follower their VIP channel link when the panel grants the VIP', async () => {
    const { server, owner } = await setUp(fake);
    const account = await registerUser(server, { email: 'painel-vip@x.com' });
    const { id } = await server.database.db
      .selectFrom('usuarios')
      .select('id')
      .where('email', '=', account.email)
      .executeTakeFirstOrThrow();
    const granted = await owner.post(`/usuarios/${String(id)}/vip`, { ate: '2025-07-10' });
    assert.equal(granted.status, 200, granted.text);
    // Looked up straight after the answer, so the mail must have been handed over before the panel
    // replies.
    const mail = server.mailer.sent.find((m) => m.to === account.email);
    // The address has the form of the fake's invite links, so the link was really requested from
    // the Bot API.
    assert.match(mail?.text ?? '', /canal VIP do Telegram[\s\S]*https:\/\/t\.me\/\+/);
    assert.match(mail?.text ?? '', /Proibido para menores de 18 anos/);
  });

  it('lets in only live VIPs through their own link and removes them when the VIP ends', async () => {
    const { server } = await setUp(fake);
    const db = server.database.db;
    const vipUser = await registerUser(server, { email: 'vip-tg@x.com' });
    // Valid until two days after the test clock's day, so the three-day step further down ends it.
    await grantVip(db, 'vip-tg@x.com', '2025-06-12');
    const row = await db
      .selectFrom('usuarios')
      .select(['id', 'vip_ate'])
      .where('email', '=', 'vip-tg@x.com')
      .executeTakeFirstOrThrow();
    const ctx = telegramContextOf(server, fake.url);
    const link = await vipInviteLink(ctx, row, 'Venda 1');
    assert.ok(link?.startsWith('https://t.me/+'));
    // The fake numbers its links, so a second request would have returned a different one.
    assert.equal(await vipInviteLink(ctx, row, 'Venda 1'), link, 'one link per follower');
    const created = fake.callsOf('createChatInviteLink').at(-1);
    // With join requests, holding the link isn't enough: the server decides on each person who
    // uses it.
    assert.equal(created?.params.creates_join_request, true);

    // Posts an update the way Telegram does, with the secret in its header. Without an inviteLink
    // the field is left out entirely, not sent as null.
    const update = (userId: number, inviteLink: string | undefined, secret = SECRET) =>
      fetch(`${server.url}/telegram/atualizacoes`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-telegram-bot-api-secret-token': secret },
        body: JSON.stringify({
          update_id: 1,
          chat_join_request: {
            chat: { id: VIP_CHAT, type: 'channel', title: 'Palpites VIP' },
            from: { id: userId, is_bot: false, first_name: 'F' },
            date: 0,
            ...(inviteLink !== undefined ? { invite_link: { invite_link: inviteLink } } : {}),
          },
        }),
      });
    assert.equal((await update(777, link, 'segredo-errado-segredo-errado-000')).status, 401);
    // Counts over the fake's whole history, so no earlier test may let anyone in. A test that
    // approves requests belongs after this one.
    assert.equal(fake.callsOf('approveChatJoinRequest').length, 0, 'a forged update does nothing');

    assert.equal((await update(777, link)).status, 200);
    // The first user to come with the link is admitted and the link becomes theirs; the next
    // request with it comes from another id.
    assert.deepEqual(fake.callsOf('approveChatJoinRequest').at(-1)?.params, {
      chat_id: String(VIP_CHAT),
      user_id: 777,
    });
    // The same link passed on to someone else, and a request with no link of ours.
    await update(888, link);
    await update(999, undefined);
    // Compares every refusal the fake has seen, so a refusal in an earlier test would break this
    // too.
    assert.deepEqual(
      fake.callsOf('declineChatJoinRequest').map((c) => c.params.user_id),
      [888, 999],
    );

    // The VIP ends: a server started then finds the member at its first sweep and removes them,
    // banned then unbanned so they can come back.
    server.clock.advance(3 * 24 * 60 * 60_000);
    // The spread ctx brings the database and clock; telegram and log are replaced, as the loop
    // also needs info. The call returns the function that stops the loop.
    const stopLoop = startTelegramLoop({
      ...ctx,
      telegram: createTelegramBot({ token: FAKE_TOKEN, apiRoot: fake.url }),
      publicOrigin: server.settings.publicOrigin,
      pictures: server.pictures,
      log: { warn: nothing, info: nothing },
    });
    // Unbanning is the last step of a removal, so the ban must be on record by then. finally stops
    // the loop even if the wait fails.
    const unban = await fake
      .waitFor('unbanChatMember', (c) => c.params.user_id === 777)
      .finally(stopLoop);
    // Lifts the ban without touching someone who is not banned, so a repeated call does no harm.
    assert.equal(unban.params.only_if_banned, true);
    assert.ok(fake.callsOf('banChatMember').some((c) => c.params.user_id === 777));
    assert.ok(vipUser.token.length > 0);
    assert.equal(BOT_ID, 123456);
  });

  it('takes a follower out of the VIP channel when they unlink Telegram or remove the account', async () => {
    const { server } = await setUp(fake);
    const ctx = telegramContextOf(server, fake.url);
    // Takes a follower all the way into the channel: account, VIP, own link, accepted request. It
    // calls the domain function directly, without the webhook. The returned account holds the
    // password the forms ask for.
    const join = async (email: string, telegramId: number) => {
      const account = await registerUser(server, { email });
      await grantVip(server.database.db, email, '2025-07-01');
      const user = await server.database.db
        .selectFrom('usuarios')
        .select(['id', 'vip_ate'])
        .where('email', '=', email)
        .executeTakeFirstOrThrow();
      const link = await vipInviteLink(ctx, user, 'Venda');
      await answerJoinRequest(ctx, { chatId: VIP_CHAT, userId: telegramId, inviteLink: link });
      return account;
    };
    const unlinking = await join('desvincula@x.com', 5551);
    const fields = { email: unlinking.email, senha: unlinking.senha };
    const unlinked = await submitForm(server, '/conta/dados', { ...fields, acao: 'telegram' });
    assert.equal(unlinked.status, 200, unlinked.text);
    assert.match(unlinked.text, /Telegram desvinculado/);
    // Waits for this person's id, because the shared history already holds the removal from the
    // previous test.
    await fake.waitFor('unbanChatMember', (c) => c.params.user_id === 5551);
    const exported = await submitForm(server, '/conta/dados', { ...fields, acao: 'baixar' });
    // The downloaded data must no longer show a link, even though the account itself still exists.
    assert.equal((JSON.parse(exported.text) as { telegram: unknown }).telegram, null);

    // A second follower, since the first kept the account and only unlinked Telegram.
    const leaving = await join('remove@x.com', 5552);
    const removed = await submitForm(server, '/conta/excluir', {
      email: leaving.email,
      senha: leaving.senha,
      confirmo: 'sim',
    });
    assert.equal(removed.status, 200, removed.text);
    await fake.waitFor('unbanChatMember', (c) => c.params.user_id === 5552);
    // Once the removal went, nothing keeps the follower's Telegram id.
    const kept = await eventually(async () => {
      const rows = await server.database.db
        .selectFrom('telegram_saida')
        .select(['dados', 'enviado_em'])
        .where('tipo', '=', 'remover')
        .execute();
      // Goes on polling until every removal is marked as sent. An empty list would pass this test
      // too, but the comparison below expects two rows.
      return rows.every((row) => row.enviado_em !== null) ? rows : undefined;
    });
    // One removal for each follower, both emptied after sending. The rows remain as a record that
    // something went out, without saying whom it concerned.
    assert.deepEqual(
      kept.map((row) => row.dados),
      ['{}', '{}'],
    );
  });
});
