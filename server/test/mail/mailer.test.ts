/*
 * Tests both ways the mailer can deliver: as .eml files in an outbox folder when no SMTP URL is
 * given, and over SMTP when there is one. The outbox tests read the written files back from disk,
 * while the SMTP test inspects what a local fake server received. One temporary directory serves
 * the whole run, and the tests use different subfolders of it, so counting files in one is not
 * disturbed by another.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createMailer, recoveryCodeMessage } from '../../src/mail/mailer.ts';
import { startFakeSmtp } from './fakeSmtp.ts';

const from = 'Palpites <no-reply@palpites.app>';

function capturingLog() {
  const lines: { obj: object; msg?: string }[] = [];
  return { lines, info: (obj: object, msg?: string) => lines.push({ obj, msg }) };
}

/** What a browser test does: the newest file in the outbox, the code on the "Seu código" line. */
async function codeFromNewestEml(outboxDir: string): Promise<string | undefined> {
  // Sorting is by name, not by file time, so this finds the newest message only as long as later
  // files get names that sort later.
  const names = (await readdir(outboxDir)).filter((name) => name.endsWith('.eml')).sort();
  const newest = names.at(-1);
  if (newest === undefined) return undefined;
  const text = await readFile(path.join(outboxDir, newest), 'utf8');
  // The result is undefined when the line is absent or the code is not exactly six digits. The
  // digits stay a string, which keeps leading zeros such as those in '000123'.
  return /^Seu código: (\d{6})\r?$/m.exec(text)?.[1];
}

let dir: string;
before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'palpites-mail-'));
});
after(() => rm(dir, { recursive: true, force: true }));

describe('mail without an SMTP server', () => {
  it('writes each message to the outbox, newest last, and logs where but never the code', async () => {
    const outboxDir = path.join(dir, 'outbox');
    const log = capturingLog();
    const mailer = createMailer({ from, outboxDir, log });
    await mailer.send(recoveryCodeMessage('ana@example.com', '104729'));
    await mailer.send(recoveryCodeMessage('ana@example.com', '000123'));

    assert.equal(await codeFromNewestEml(outboxDir), '000123');
    // Counts every entry in the folder, not just .eml files, so a leftover temporary file would
    // make it 3.
    assert.equal((await readdir(outboxDir)).length, 2, 'no partial files left behind');
    assert.equal(log.lines.length, 2);
    for (const line of log.lines) {
      const logged = JSON.stringify(line);
      assert.ok(logged.includes(outboxDir), logged);
      assert.ok(!logged.includes('104729') && !logged.includes('000123'), logged);
    }
  });

  it('writes a well-formed message: headers, encoded subject, UTF-8 body', async () => {
    const outboxDir = path.join(dir, 'form');
    await createMailer({ from, outboxDir, log: capturingLog() }).send(
      recoveryCodeMessage('ana@example.com', '555111'),
    );
    const [name] = await readdir(outboxDir);
    const text = await readFile(path.join(outboxDir, name ?? ''), 'utf8');
    const split = text.indexOf('\r\n\r\n');
    const head = text.slice(0, split);
    const body = text.slice(split + 4);
    // With the m flag, $ also matches before a carriage return, so these patterns work on CRLF
    // text.
    assert.match(head, /^From: Palpites <no-reply@palpites\.app>$/m);
    assert.match(head, /^To: ana@example\.com$/m);
    assert.match(head, /^Content-Type: text\/plain; charset=utf-8$/m);
    // The subject has non-ASCII letters, so it is expected as a single base64 encoded word. If the
    // pattern does not match, the empty fallback fails the comparison below.
    const subject = /^Subject: =\?UTF-8\?B\?([^?]+)\?=$/m.exec(head)?.[1] ?? '';
    assert.equal(
      Buffer.from(subject, 'base64').toString('utf8'),
      'Seu código de recuperação de senha',
    );
    assert.match(body, /10 minutos/);
  });

  it('refuses header values that would add headers of their own', async () => {
    const mailer = createMailer({ from, outboxDir: path.join(dir, 'bad'), log: capturingLog() });
    const message = { to: 'ana@example.com\r\nBcc: all@example.com', subject: 'x', text: 'y' };
    await assert.rejects(mailer.send(message));
    // The recipient is put back to a plain address so that only the subject can cause the refusal;
    // this case also covers a bare line feed instead of CRLF.
    await assert.rejects(mailer.send({ ...message, to: 'ana@example.com', subject: 'a\nBcc: b' }));
  });
});

describe('mail through SMTP', () => {
  it('delivers the recovery e-mail to the SMTP server and writes nothing to the outbox', async () => {
    const smtp = await startFakeSmtp();
    const outboxDir = path.join(dir, 'unused');
    try {
      const mailer = createMailer({ smtpUrl: smtp.url, from, outboxDir, log: capturingLog() });
      await mailer.send(recoveryCodeMessage('bia@example.com', '271828'));
      assert.equal(smtp.messages.length, 1);
      const [message] = smtp.messages;
      assert.match(message?.to.join() ?? '', /bia@example\.com/);
      assert.match(message?.data ?? '', /^To: bia@example\.com/m);
      // Whatever transfer encoding the client picked, the code itself arrives intact.
      assert.match(message?.data ?? '', /271828/);
      // Reading the folder must fail because it was never created, which is stricter than finding
      // it empty.
      await assert.rejects(readdir(outboxDir));
    } finally {
      await smtp.close();
    }
  });
});
