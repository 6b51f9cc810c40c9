/*
 * Checks the one-pass form reader twice: directly, by what it returns for hand-written bodies, and
 * through the server, by the answers clients get. The reader returns a list of name and value
 * pairs, or undefined to hand the body on. The second half sends similar bodies to a real route,
 * so a change that reads or declines more forms must leave status and text as they are. Bodies are
 * built by hand because FormData can't produce the malformed ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { parsePlainMultipart } from '../src/routes/smallForm.ts';
import { build, type TestServer } from './helper.ts';

// Small plain forms are read in one pass; every other body must reach the general multipart
// parser intact and get the answer it always got.

const B = 'xYz-123';
/**
 * The headers text follows the name directly. '; filename="a.txt"' therefore extends the
 * Content-Disposition line, while text that begins with \r\n starts a new header line.
 */
const part = (name: string, value: string, headers = '') =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"${headers}\r\n\r\n${value}\r\n`;
/**
 * With no parts this is just the closing delimiter and a line end, which is a valid empty form.
 */
const body = (...parts: string[]) => `${parts.join('')}--${B}--\r\n`;

describe('the one-pass reader of plain forms', () => {
  it('reads plain fields in order, with empty, multi-line and UTF-8 values', () => {
    // The third value has a line break of its own, which must be kept: only a line break followed
    // by the delimiter ends a value.
    const text = body(part('acao', 'get_free'), part('vazio', ''), part('nome', 'João\r\nç ✓'));
    assert.deepEqual(parsePlainMultipart(Buffer.from(text), B, 4096), [
      ['acao', 'get_free'],
      ['vazio', ''],
      ['nome', 'João\r\nç ✓'],
    ]);
    // Cutting two characters removes the final line end and leaves --xYz-123--. The reader must
    // accept that and return an empty list, which means a form without fields and is not the same
    // as undefined.
    assert.deepEqual(parsePlainMultipart(Buffer.from(body().slice(0, -2)), B, 4096), []);
  });

  // Each body departs from a plain form in one respect. The sized cases sit just past what is
  // accepted or expected: 4097 characters against a limit of 4096, and 21 parts.
  const declined: [string, string][] = [
    [
      'a file',
      `--${B}\r\nContent-Disposition: form-data; name="img"; filename="a.jpg"\r\n\r\nx\r\n--${B}--\r\n`,
    ],
    [
      'a part with its own content type',
      body(part('a', '1', '\r\nContent-Type: text/plain; charset=latin1')),
    ],
    ['a preamble', `preamble\r\n${body(part('a', '1'))}`],
    ['an epilogue', `${body(part('a', '1'))}more`],
    ['no closing delimiter', part('a', '1')],
    ['a value longer than the field limit', body(part('a', 'x'.repeat(4097)))],
    ['an inherited object key as name', body(part('constructor', '1'))],
    ['a name outside plain characters', body(part('nóme', '1'))],
    ['a delimiter followed by other text', body(part('a', `1\r\n--${B}X`))],
    [
      'more parts than any form has',
      body(...Array.from({ length: 21 }, (_, i) => part(`f${i}`, '1'))),
    ],
  ];
  for (const [name, text] of declined) {
    it(`leaves ${name} to the general parser`, () => {
      // latin1 writes one byte per character, so the ó in the field name goes out as a single byte
      // and not as a UTF-8 pair.
      assert.equal(parsePlainMultipart(Buffer.from(text, 'latin1'), B, 4096), undefined);
    });
  }
});

describe('forms the one-pass reader declines still get their answers', () => {
  let server: TestServer;
  before(async () => {
    server = await build();
  });
  after(async () => {
    await server.close();
  });

  // The content type is written by hand so that a case can put quotes round the boundary in the
  // header while the body uses it bare.
  const send = async (text: string, boundary = B) => {
    const response = await fetch(`${server.url}/app/app/home/crud`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.from(text, 'latin1'),
    });
    return { status: response.status, text: await response.text() };
  };

  const cases: {
    name: string;
    text: string;
    boundary?: string;
    status: number;
    /**
     * Left out for the refused forms; the test then only asks for a JSON object whose erro is a
     * string, whatever its wording.
     */
    answer?: string;
  }[] = [
    {
      name: 'a plain form',
      text: body(part('acao', 'get_free')),
      status: 200,
      answer: '{"dados":[]}',
    },
    {
      name: 'a part with a charset',
      text: body(part('acao', 'get_free', '\r\nContent-Type: text/plain; charset=utf-8')),
      status: 200,
      answer: '{"dados":[]}',
    },
    {
      name: 'a preamble',
      text: `ignored\r\n${body(part('acao', 'get_free'))}`,
      status: 200,
      answer: '{"dados":[]}',
    },
    {
      name: 'a quoted boundary',
      text: body(part('acao', 'get_free')),
      boundary: `"${B}"`,
      status: 200,
      answer: '{"dados":[]}',
    },
    {
      name: 'a field sent twice',
      text: body(part('acao', 'get_free'), part('acao', 'get_vip')),
      status: 400,
    },
    {
      name: 'a value past the field limit',
      text: body(part('acao', 'get_free'), part('id_app', 'x'.repeat(5000))),
      status: 400,
    },
    {
      name: 'an unexpected file',
      text: body(part('acao', 'get_free', '; filename="a.txt"')),
      status: 400,
    },
    {
      name: 'an inherited object key as name',
      text: body(part('acao', 'get_free'), part('toString', '1')),
      status: 400,
    },
    { name: 'an empty body', text: '', status: 400 },
  ];
  // One server answers all the cases, so a body it refuses must not keep it from answering the
  // next.
  for (const c of cases) {
    it(`answers ${c.name} with HTTP ${c.status}`, async () => {
      const answer = await send(c.text, c.boundary);
      assert.equal(answer.status, c.status, answer.text);
      if (c.answer !== undefined) assert.equal(answer.text, c.answer);
      else assert.equal(typeof (JSON.parse(answer.text) as { erro?: unknown }).erro, 'string');
    });
  }
});
