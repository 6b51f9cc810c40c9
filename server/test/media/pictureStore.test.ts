/*
 * Tests the on-disk picture store: which names it turns into paths, how it saves new files and how
 * the demo pictures are copied in. Most tests share one store under a temporary root, while the
 * seeding test makes its own beside it so that the demo files do not mix with saved ones. Results
 * are checked against the real directories as well as through the store's methods.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  createPictureStore,
  seedDemoPictures,
  type PictureKind,
  type DiskPictureStore,
} from '../../src/media/pictureStore.ts';
import { demoPicturesDir } from '../../src/serverPaths.ts';

let root: string;
let store: DiskPictureStore;
before(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'palpites-store-'));
  store = createPictureStore(path.join(root, 'img'));
});
after(() => rm(root, { recursive: true, force: true }));

// The demo content refers to these names.
const demoPictureNames: Record<PictureKind, string[]> = {
  categorias: [
    'futebol.png',
    'basquete.png',
    'tenis.png',
    'vip-ouro.png',
    'vip-diamante.png',
    'vip-escanteios.png',
  ],
  banner: ['boas-vindas.png', 'parceiro.png', 'vip-promo.png'],
  times: [
    'leoes.png',
    'aguias.png',
    'tubaroes.png',
    'lobos.png',
    'falcoes.png',
    'touros.png',
    'panteras.png',
    'corsarios.png',
  ],
  push: ['promo.png', 'resultado.png'],
  img_perfil: ['padrao.png'],
};

describe('picture store', () => {
  // Several of these end in .png on purpose, so checking the extension alone would let them
  // through: parent folders, both kinds of slash, a leading dot, a NUL character and a name of 304
  // characters.
  const unsafe = [
    '../secret.png',
    '..',
    'a/b.png',
    'a\\b.png',
    '.hidden.png',
    'x.png\u0000.png',
    'notes.txt',
    'no-extension',
    '',
    `${'a'.repeat(300)}.png`,
  ];
  it('gives no path for names that are not plain picture file names', () => {
    for (const name of unsafe)
      assert.equal(store.pathOf('banner', name), null, JSON.stringify(name));
    // The cast gets a folder outside the known kinds past the type checker, to show that the kind
    // is also checked at run time.
    assert.equal(store.pathOf('../etc' as PictureKind, 'x.png'), null);
  });

  it('keeps a plain name inside its kind folder', () => {
    assert.equal(store.pathOf('times', 'leoes.png'), path.join(root, 'img', 'times', 'leoes.png'));
  });

  it('saves under new random names that it then finds', async () => {
    const first = await store.save('img_perfil', Buffer.from('one'), 'jpg');
    const second = await store.save('img_perfil', Buffer.from('two'), 'jpg');
    assert.match(first, /^[0-9a-f]{32}\.jpg$/);
    assert.notEqual(first, second);
    assert.equal(await store.exists('img_perfil', first), true);
    assert.equal(await store.exists('img_perfil', 'nao-existe.jpg'), false);
    // This path leads back to the file just saved, so false means the name itself was refused, not
    // that nothing was there.
    assert.equal(await store.exists('img_perfil', '../img_perfil/' + first), false);
    assert.deepEqual(await readFile(store.pathOf('img_perfil', second) ?? ''), Buffer.from('two'));
    // Nothing half-written is left behind.
    assert.deepEqual(
      (await readdir(path.join(store.root, 'img_perfil'))).sort(),
      [first, second].sort(),
    );
  });

  it('copies every demo picture in once, without overwriting one already there', async () => {
    const own = createPictureStore(path.join(root, 'seeded'));
    // Written before seeding under the name of a demo picture, so an overwrite would show in the
    // final content check.
    await writeFile(
      path.join(await mkdirFor(own, 'banner'), 'parceiro.png'),
      'edited by the publisher',
    );
    await seedDemoPictures(own);
    // The second run must neither fail on files already present nor add others.
    await seedDemoPictures(own);
    // The table is compared with the shipped demo folder and then with the seeded copy, so adding
    // or removing a demo picture means changing the table too. Both sides are sorted because
    // readdir promises no order.
    for (const [kind, names] of Object.entries(demoPictureNames)) {
      assert.deepEqual(
        (await readdir(path.join(demoPicturesDir, kind))).sort(),
        names.sort(),
        kind,
      );
      assert.deepEqual((await readdir(path.join(own.root, kind))).sort(), names.sort(), kind);
    }
    assert.equal(
      await readFile(own.pathOf('banner', 'parceiro.png') ?? '', 'utf8'),
      'edited by the publisher',
    );
  });
});

async function mkdirFor(store: DiskPictureStore, kind: PictureKind): Promise<string> {
  const dir = path.join(store.root, kind);
  // `recursive` also creates the store's root when it is missing and accepts a folder that already
  // exists.
  await mkdir(dir, { recursive: true });
  return dir;
}
