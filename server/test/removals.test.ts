/*
 * Checks how removals of pictures and addresses spread through the database to each watcher, and
 * how stored e-mails to a removed address are deleted. Removals are written as rows, and a watcher
 * passes the ones it has not handled yet to its callbacks, which here only record them. The tests
 * call `lookNow` themselves instead of waiting for the interval. The rows stay in the shared
 * database from one test to the next, so later watchers see the earlier ones too.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { recordRemoval } from '../src/db/queries/remocoes.ts';
import {
  addressHash,
  announceEmailsRemoved,
  announcePictureRemoved,
  startRemovalWatch,
} from '../src/domain/removals.ts';
import { formatEml } from '../src/mail/eml.ts';
import { removeOutboxMail } from '../src/mail/outboxCleaner.ts';
import { build, onPostgres, type TestServer } from './helper.ts';

let server: TestServer;
before(async () => {
  server = await build();
});
after(() => server.close());

const quiet = { error: () => undefined };

/**
 * Starts a watcher whose callbacks note what they are given. The one-minute interval is meant to
 * outlast a test, leaving `lookNow` to decide when rows are read.
 */
function watching() {
  const pictures: string[] = [];
  const emails: string[] = [];
  const watch = startRemovalWatch(
    server.database.db,
    {
      picture: (kind, fileName, etag) => {
        // A removal without a version shows as '-', which keeps a null etag visible in the
        // expected lists.
        pictures.push(`${kind}/${fileName} ${etag ?? '-'}`);
        return Promise.resolve();
      },
      emails: (targets) => {
        // Watchers are given only the hash of an address, so the assertions compare hashes too.
        emails.push(...targets.map((target) => target.addressHash));
        return Promise.resolve();
      },
    },
    quiet,
    { intervalMs: 60_000 },
  );
  return { watch, pictures, emails };
}

describe('removals', () => {
  it('are handed to every watcher once each, pictures and mailboxes, old ones at start too', async () => {
    const db = server.database.db;
    const now = Date.now();
    await announcePictureRemoved(db, 'img_perfil', 'a1.jpg', '"v1"', now);
    const early = watching();
    // Written with spaces and capitals on purpose: the hash must equal that of the trimmed,
    // lower-case address checked below.
    await announceEmailsRemoved(db, ' Fulano@Exemplo.com ', now);
    await early.watch.lookNow();
    await announcePictureRemoved(db, 'img_perfil', 'b2.png', null, now);
    await early.watch.lookNow();
    // A second look with nothing new in between; a repeated delivery would show up as an extra
    // entry in the lists.
    await early.watch.lookNow();
    // Starts after every removal was announced and must still end up with the same lists as the
    // early watcher.
    const late = watching();
    await late.watch.lookNow();
    for (const seen of [early, late]) {
      assert.deepEqual(seen.pictures, ['img_perfil/a1.jpg "v1"', 'img_perfil/b2.png -']);
      assert.deepEqual(seen.emails, [addressHash('fulano@exemplo.com')]);
      await seen.watch.stop();
    }
  });

  it(
    'reach a watcher that already read a later one, when they commit late',
    { skip: !onPostgres },
    async () => {
      // A second handle on the database, so that one transaction can stay open while the first
      // handle writes and reads.
      const other = server.openOther();
      const seen = watching();
      try {
        await seen.watch.lookNow();
        // The two promises fix the order of events: `inserted` reports that the row is written,
        // and `commit` lets its transaction end.
        let commit: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (commit = resolve));
        let inserted: () => void = () => undefined;
        const insertedYet = new Promise<void>((resolve) => (inserted = resolve));
        // The first row's id is taken now; its transaction ends after the second is read.
        const slow = other.writeTransaction(async (trx) => {
          await recordRemoval(trx, {
            tipo: 'foto',
            alvo: 'img_perfil/tarde.jpg',
            versao: null,
            criado_em: Date.now(),
          });
          inserted();
          await held;
        });
        await insertedYet;
        await announcePictureRemoved(
          server.database.db,
          'img_perfil',
          'cedo.jpg',
          null,
          Date.now(),
        );
        // Sees only 'cedo.jpg', since the row written before it is still uncommitted and therefore
        // invisible here.
        await seen.watch.lookNow();
        commit();
        await slow;
        // A watcher that remembered just the highest id it had read would skip 'tarde.jpg', whose
        // id is lower than that of the row already handled.
        await seen.watch.lookNow();
        // Only the last two entries are compared because this watcher also received the pictures
        // of the previous test. They stand in order of delivery, not of id.
        assert.deepEqual(seen.pictures.slice(-2), [
          'img_perfil/cedo.jpg -',
          'img_perfil/tarde.jpg -',
        ]);
      } finally {
        await seen.watch.stop();
        await other.close();
      }
    },
  );
});

describe('the outbox cleaner', () => {
  it('deletes the e-mails to a removed address written before its removal, and only those', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'palpites-outbox-'));
    try {
      const removedAt = Date.now() - 60_000;
      // The first two were written before the removal, one of them with capitals in the address,
      // and must go. The third was written a second after it and the fourth is for someone else,
      // so both stay.
      const files = [
        { name: 'a.eml', to: 'fulano@exemplo.com', at: removedAt - 5_000 },
        { name: 'b.eml', to: 'Fulano@Exemplo.com', at: removedAt - 1_000 },
        { name: 'c.eml', to: 'fulano@exemplo.com', at: removedAt + 1_000 },
        { name: 'd.eml', to: 'outra@exemplo.com', at: removedAt - 5_000 },
      ];
      for (const file of files) {
        const text = formatEml(
          {
            from: 'Palpites <x@palpites.app>',
            to: file.to,
            subject: 'Código',
            text: 'Seu código: 1',
          },
          new Date(file.at),
        );
        await writeFile(path.join(dir, file.name), text);
        // Gives the file the same time as the message's own date. `utimes` takes seconds, hence
        // the division by 1000.
        await utimes(path.join(dir, file.name), file.at / 1000, file.at / 1000);
      }
      // Contains a matching recipient line but is not an .eml file, so it must be left alone.
      await writeFile(path.join(dir, 'notas.txt'), 'To: fulano@exemplo.com');
      const target = addressHash('fulano@exemplo.com');
      const removed = await removeOutboxMail(
        dir,
        (to, writtenAt) => addressHash(to) === target && writtenAt <= removedAt,
      );
      assert.equal(removed, 2);
      assert.deepEqual((await readdir(dir)).sort(), ['c.eml', 'd.eml', 'notas.txt']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
