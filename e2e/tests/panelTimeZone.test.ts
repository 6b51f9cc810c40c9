import { expect, test } from '../support/fixtures';
import { signIn } from '../support/panel';
import { freePort, type RunningServer, startServer } from '../support/server';
import { System } from '../support/system';

// The panel's "today" is the publisher's, whatever the browser's zone: the server's setting
// decides it. This run's browser is on São Paulo's clock; the server here is on a zone whose
// day differs from São Paulo's at this moment, so the panel shows the server's day only if it
// reads the zone from the server.

const dayIn = (timeZone: string, at = new Date()) =>
  new Intl.DateTimeFormat('en-CA', { timeZone }).format(at);

/** UTC+14 is a day ahead of São Paulo from 10:00 to 03:00 UTC; UTC-11 a day behind the rest. */
function zoneOtherThanSaoPaulo(): string {
  const saoPaulo = dayIn('America/Sao_Paulo');
  return dayIn('Pacific/Kiritimati') !== saoPaulo ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';
}

const zone = zoneOtherThanSaoPaulo();
let server: RunningServer;
let system: System;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  server = await startServer({
    port: await freePort(),
    env: { PUBLISHER_TIME_ZONE: zone },
    build: false,
  });
  system = new System({ origin: server.origin, dataDir: server.dataDir });
});
test.afterAll(async () => {
  await server.stop();
});

test("the panel's tips open on the publisher's day, not the browser's", async ({ page }) => {
  test.setTimeout(120_000);
  const email = system.uniqueEmail('fuso');
  const senha = 'senha-do-painel-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await signIn(page, system, email, senha);
  await page.goto(`${system.origin}/admin/#/jogos`);
  const publisherToday = dayIn(zone);
  expect(publisherToday).not.toBe(dayIn('America/Sao_Paulo'));
  await expect(page.getByLabel('Dia', { exact: true })).toHaveValue(publisherToday);
  await page.goto(`${system.origin}/admin/#/jogos/create`);
  await expect(page.getByRole('textbox', { name: 'Dia', exact: true })).toHaveValue(publisherToday);
});
