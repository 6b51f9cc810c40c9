/*
 * Walks one user through registration, sign-in, lists and a picture upload over HTTP, then tries
 * uploads that must be refused. upload sends a file and pictureOf reads the picture name back from
 * get_dados, so the outcome is judged by what a client would see. The name padrao.png marks an
 * account without a picture of its own. The server and its single category are shared, while
 * accounts are registered test by test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { hugeFlatPng } from './media/fixtures.ts';
import { build, type TestServer } from './helper.ts';
import { addCategory, registerUser, tokenOf } from './fixtures.ts';

let server: TestServer;
before(async () => {
  server = await build();
  await addCategory(server.database.db, { nome: 'Futebol', tipo: 'free' });
});
after(async () => {
  await server.close();
});

/**
 * The declared type is image/jpeg whatever the data holds, so text and PNG files arrive under it
 * too and the type alone cannot explain an answer.
 */
const upload = (token: string, data: Buffer, name: string) =>
  server.post(
    'usuarios/crud',
    { acao: 'update_img_perfil', token },
    { field: 'img', name, data, type: 'image/jpeg' },
  );

async function pictureOf(token: string): Promise<string> {
  const answer = await server.post('usuarios/crud', { acao: 'get_dados', id_app: '1', token });
  return (answer.json as { dados: { img_perfil: string } }).dados.img_perfil;
}

describe('the whole road', () => {
  it('register → login → get_dados → lists → upload → get_dados shows the new picture', async () => {
    const account = await registerUser(server, { email: 'estrada@exemplo.com' });
    const token = tokenOf(
      await server.post('login/crud', {
        acao: 'login',
        email: account.email,
        senha: account.senha,
      }),
    );
    assert.equal(await pictureOf(token), 'padrao.png');

    const lists = await Promise.all([
      server.post('home/crud', { acao: 'get_banner', id_app: '1' }),
      server.post('home/crud', { acao: 'get_vip', id_app: '1', token }),
      server.post('home/crud', { acao: 'get_free', id_app: '1' }),
    ]);
    assert.deepEqual(
      lists.map((a) => a.status),
      [200, 200, 200],
    );
    // Index 2 is the get_free answer, which must hold just the category added in the setup.
    // Another free category there would break this count.
    assert.equal((lists[2].json as { dados: unknown[] }).dados.length, 1);

    // The photo carries an EXIF entry on purpose: without it, the check at the end that metadata
    // is gone would prove nothing.
    const photo = await sharp({
      create: { width: 640, height: 480, channels: 3, background: '#3366aa' },
    })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'Palpites test' } })
      .toBuffer();
    // The app sends the file as the picker gives it; its name says nothing about the content.
    assert.equal((await upload(token, photo, 'IMG_0001.HEIC')).text, '"5"');
    // The server picks the stored name, so it has to be read back before the file can be looked up
    // in storage and over HTTP.
    const name = await pictureOf(token);
    assert.notEqual(name, 'padrao.png');
    assert.ok(await server.pictures.exists('img_perfil', name));
    const served = await fetch(`${server.url}/app/assets/img/img_perfil/${name}`);
    assert.equal(served.status, 200);
    const metadata = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    assert.equal(metadata.exif, undefined, 'metadata is dropped');
  });
});

describe('update_img_perfil refusals', () => {
  // The data sits behind a function, so the large buffers are built when their test runs and not
  // while the tests are being listed.
  const refusals: { name: string; data: () => Promise<Buffer> | Buffer; file: string }[] = [
    {
      name: 'a text file renamed .jpg',
      data: () => Buffer.from('não sou uma foto\n'.repeat(50)),
      file: 'foto.jpg',
    },
    { name: 'a 17000 × 17000 PNG', data: () => hugeFlatPng(17000, 17000), file: 'grande.png' },
    { name: 'an empty file', data: () => Buffer.alloc(0), file: 'vazio.jpg' },
    {
      name: 'a file over 10 MB',
      // One byte over the limit: 10 × 1,048,576 + 1 = 10,485,761.
      data: () => Buffer.alloc(10 * 1024 * 1024 + 1, 0xff),
      file: 'enorme.jpg',
    },
  ];
  for (const c of refusals) {
    it(`answers "2" for ${c.name} and keeps the old picture`, async () => {
      const account = await registerUser(server);
      assert.equal((await upload(account.token, await c.data(), c.file)).text, '"2"');
      // A new account starts with padrao.png, so finding it here means that the refused file
      // replaced nothing.
      assert.equal(await pictureOf(account.token), 'padrao.png');
    });
  }

  it('takes nothing from a token that is no live session', async () => {
    // The picture itself is a valid small PNG, which leaves the token as the reason for the
    // refusal.
    const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    const answer = await upload('1', photo, 'a.png');
    assert.notEqual(answer.text, '"5"');
    assert.ok(!answer.text.includes('dados'));
  });

  it('needs the img file', async () => {
    const account = await registerUser(server);
    const answer = await server.post('usuarios/crud', {
      acao: 'update_img_perfil',
      token: account.token,
    });
    // A missing file is an error of the request and shows in the status, unlike a refused file,
    // which shows in the body as "2".
    assert.equal(answer.status, 400);
  });
});
