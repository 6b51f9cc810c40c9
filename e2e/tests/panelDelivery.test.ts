/*
 * Registers two followers with push keys, marks one key as unsubscribed at the provider, pushes a
 * notification to everyone, then reads its figures on the notification's page and again on the
 * dashboard. The provider must be running before the server starts, because its URL goes into the
 * server's environment, and `system` comes last, built from the running server's origin and data
 * directory.
 */
import { FakeOneSignal } from '../../server/test/push/fakeOneSignal';
import { expect, test } from '../support/fixtures';
import { pushAndOpen, signIn } from '../support/panel';
import { freePort, type RunningServer, startServer } from '../support/server';
import { System } from '../support/system';

// A server of its own that pushes through OneSignal (a fake of its REST API), so that a
// notification's page has the service's delivery figures to show.

const APP_ID = '0a1b2c3d-0000-4000-8000-000000000031';
const REST_KEY = 'rest-key-of-the-browser-test';

let provider: FakeOneSignal;
let server: RunningServer;
let system: System;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  provider = new FakeOneSignal(APP_ID, REST_KEY);
  await provider.start();
  server = await startServer({
    port: await freePort(),
    env: {
      ONESIGNAL_APP_ID: APP_ID,
      ONESIGNAL_REST_KEY: REST_KEY,
      ONESIGNAL_API_ROOT: provider.url,
    },
    build: false,
  });
  system = new System({ origin: server.origin, dataDir: server.dataDir });
});
// The server stops before the provider it calls, the reverse of the order they started in.
test.afterAll(async () => {
  await server.stop();
  await provider.stop();
});

test("a push's page and the dashboard show what the push service reports of it", async ({
  page,
}) => {
  test.setTimeout(120_000);
  for (const key of ['dispositivo-1', 'dispositivo-2']) {
    const token = await system.register({
      nome: 'Seguidor',
      email: system.uniqueEmail(key),
      senha: 'segredo123',
    });
    await system.api('usuarios/crud', {
      token,
      push_app_key: key,
      id_app: '1',
      acao: 'update_push_app_key',
    });
  }
  // Set before the push is sent: with one of the two keys unsubscribed, the figures expected below
  // are 1, 1 and 0.
  provider.unsubscribed.add('dispositivo-2');
  const email = system.uniqueEmail('figuras');
  const senha = 'senha-das-figuras-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, system, email, senha);

  const aviso = `Com números ${String(Date.now())}`;
  await pushAndOpen(page, system, aviso, 'Confira', 'todos');

  const figures = page.getByRole('definition');
  await expect(page.getByRole('heading', { name: 'Entrega' })).toBeVisible();
  // An array makes this check the number and the order of the figures too: exactly three, read top
  // to bottom.
  await expect(figures).toHaveText(['1', '1', '0']);
  await expect(page.getByText(/^Números do provedor de push em /)).toBeVisible();

  await page.goto(`${system.origin}/admin/#/`);
  // Narrowed to this push's own item, since any other push listed could bring figures of its own.
  const pushed = page
    .getByRole('list', { name: 'Últimos pushes' })
    .getByRole('listitem')
    .filter({ hasText: aviso });
  await expect(pushed.getByRole('definition')).toHaveText(['1', '1', '0']);
});
