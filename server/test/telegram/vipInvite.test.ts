/*
 * Runs one sale from charge to refund against a fake Bot API shared by the suite and a payment
 * provider started inside the test. The steps depend on each other: the owner connects the
 * channel, a buyer pays, and the link read from the checkout state is then sent back in a join
 * request. The refund comes last, since it needs the sale row found by txid and a member already
 * let in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser } from '../fixtures.ts';
import { signedIn } from '../panel/client.ts';
import {
  addTestPlan,
  CheckoutBrowser,
  salesServer,
  startPsp,
  WEBHOOK_SECRET,
} from '../pix/pixSales.ts';
import { sweepTelegram } from '../../src/telegram/service.ts';
import { telegramContextOf } from './context.ts';
import { FAKE_TOKEN, FakeBotApi } from './fakeBotApi.ts';

const VIP_CHAT = -1009;
const SECRET = 'segredo-do-webhook-do-telegram-0123456789';

describe('the VIP channel link of a paid sale', () => {
  const fake = new FakeBotApi();
  before(async () => {
    await fake.start();
    fake.addChat({ id: VIP_CHAT, title: 'Canal VIP', type: 'channel' });
  });
  after(() => fake.stop());

  it('is on the confirmed checkout page and in the receipt, and lets its buyer in', async () => {
    const { pki, psp } = await startPsp();
    const server = await salesServer(psp, pki, {
      env: {
        TELEGRAM_BOT_TOKEN: FAKE_TOKEN,
        TELEGRAM_API_ROOT: fake.url,
        TELEGRAM_WEBHOOK_SECRET: SECRET,
      },
    });
    const { client: owner } = await signedIn(server, 'dona-vip@x.com');
    const connected = await owner.request('PUT', '/telegram/canais/vip', {
      chat_id: String(VIP_CHAT),
    });
    assert.equal(connected.status, 200, connected.text);

    const plan = await addTestPlan(server);
    const account = await registerUser(server);
    const page = new CheckoutBrowser(server.url, server.settings.publicOrigin);
    assert.equal((await page.signIn(account.email, account.senha)).status, 200);
    const txid = await page.charge(plan.id);
    // Checked before psp.pay, because the count of one further down could not tell a link made at
    // charge time from one made on payment.
    assert.equal(fake.callsOf('createChatInviteLink').length, 0, 'no link before the payment');
    psp.pay(txid);
    assert.equal(await psp.notify([txid], `${server.url}/pix/webhook/${WEBHOOK_SECRET}`), 200);

    const state = (await page.state(txid)) as { status: string; telegram?: string };
    assert.equal(state.status, 'CONCLUIDA');
    assert.match(state.telegram ?? '', /^https:\/\/t\.me\/\+/);
    const receipt = server.mailer.sent.find((m) => m.to === account.email);
    // The fallback is a word and not an empty string, which every text includes, so an absent link
    // cannot pass here.
    assert.ok(receipt?.text.includes(state.telegram ?? 'missing'), receipt?.text);
    const made = fake.callsOf('createChatInviteLink');
    assert.equal(made.length, 1, 'one link, shown on the page and in the e-mail');
    assert.match(String(made[0]?.params.name), /^Venda \d+$/);

    // Plays Telegram's part: the header repeats the secret given to the server in its environment,
    // and invite_link ties user 4242 to this sale's link.
    const answer = await fetch(`${server.url}/telegram/atualizacoes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-telegram-bot-api-secret-token': SECRET },
      body: JSON.stringify({
        update_id: 7,
        chat_join_request: {
          chat: { id: VIP_CHAT, type: 'channel' },
          from: { id: 4242, is_bot: false, first_name: 'C' },
          date: 0,
          invite_link: { invite_link: state.telegram },
        },
      }),
    });
    assert.equal(answer.status, 200);
    assert.equal(fake.callsOf('approveChatJoinRequest').at(-1)?.params.user_id, 4242);

    // A refund takes the days back, and with them the place in the channel.
    const sale = await server.database.db
      .selectFrom('vendas')
      .select('id')
      .where('txid', '=', txid)
      .executeTakeFirstOrThrow();
    const refund = await owner.post(`/vendas/${String(sale.id)}/estorno`);
    assert.equal(refund.status, 200, refund.text);
    // Run by hand so the test reaches the removal without depending on a timer; the context points
    // at the same fake, where the call is then awaited.
    await sweepTelegram(telegramContextOf(server, fake.url));
    const unban = await fake.waitFor('unbanChatMember', (c) => c.params.user_id === 4242);
    assert.equal(unban.params.chat_id, String(VIP_CHAT));
  });
});
