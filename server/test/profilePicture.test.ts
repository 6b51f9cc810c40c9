/*
 * Checks which picture files remain after a user uploads a new profile picture. The tests upload
 * through the app's protocol, read the file name from the user's row and then ask the picture
 * store whether that file exists. The database and the store are thus compared after each step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser } from './fixtures.ts';
import { build, type TestServer } from './helper.ts';
import { solidPicture } from './media/fixtures.ts';

describe('replacing a profile picture', () => {
  let server: TestServer;
  before(async () => {
    server = await build();
  });
  after(() => server.close());

  // The answer is compared as raw text, so the quotes are part of it: the body is a JSON string,
  // not a number.
  const upload = async (token: string) => {
    const answer = await server.post(
      'usuarios/crud',
      { acao: 'update_img_perfil', token },
      { field: 'img', name: 'eu.png', data: await solidPicture(80, 80, 'png'), type: 'image/png' },
    );
    assert.equal(answer.text, '"5"');
  };
  const pictureOf = async (email: string) =>
    (
      await server.database.db
        .selectFrom('usuarios')
        .select('img_perfil')
        .where('email', '=', email)
        .executeTakeFirstOrThrow()
    ).img_perfil;

  it('deletes the picture it replaced, and never the default one', async () => {
    const user = await registerUser(server);
    await upload(user.token);
    const first = await pictureOf(user.email);
    assert.notEqual(first, 'padrao.png');
    assert.equal(await server.pictures.exists('img_perfil', first), true);
    // The second upload must get a new file name; under the same name, the two checks that follow
    // would contradict each other.
    await upload(user.token);
    const second = await pictureOf(user.email);
    assert.equal(await server.pictures.exists('img_perfil', first), false, 'the old one is gone');
    assert.equal(await server.pictures.exists('img_perfil', second), true);
  });

  it('keeps a picture another user still refers to', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    await upload(a.token);
    const shared = await pictureOf(a.email);
    // Writes the name straight into the second user's row, so that the next upload by the first
    // replaces a file that two rows name.
    await server.database.db
      .updateTable('usuarios')
      .set({ img_perfil: shared })
      .where('email', '=', b.email)
      .execute();
    await upload(a.token);
    assert.equal(await server.pictures.exists('img_perfil', shared), true);
  });
});
