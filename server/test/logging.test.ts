/*
 * Starts a test server whose logger writes into an in-memory stream, then sends it requests and
 * checks which of them leave a log line. The stream parses what it receives into an array that
 * each test reads directly, so a line shows up there as soon as the logger writes it. The env
 * values given to the server decide what is logged. Every test builds its own server and closes it
 * in a finally block, so a failed assertion does not leave one listening.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { loggerOptions } from '../src/logging.ts';
import { build, type TestServer } from './helper.ts';

/**
 * The parsed JSON is cast to this shape without a check, so a field the logger stops writing shows
 * up as undefined in the assertions.
 */
interface LogLine {
  level: number;
  msg: string;
  method?: string;
  url?: string;
  status?: number;
  ms?: number;
  err?: { message: string };
}

/** A server whose log lines are kept, apart from the start-up ones. */
async function logged(
  env: Record<string, string>,
): Promise<{ server: TestServer; lines: LogLine[] }> {
  const lines: LogLine[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One write may carry several lines, and the newline that ends a line leaves an empty last
      // piece, on which JSON.parse would throw. A line cut across two writes would throw too, so
      // this relies on whole lines per write.
      for (const text of chunk.toString().split('\n')) {
        if (text.trim() !== '') lines.push(JSON.parse(text) as LogLine);
      }
      done();
    },
  });
  const server = await build({ env, logger: loggerOptions(stream) });
  // Emptied in place because the stream's write callback keeps pushing to this same array; a new
  // array would stay empty.
  lines.length = 0;
  return { server, lines };
}

/** A list request whose body arrives `delayMs` after its headers. */
function slowPost(server: TestServer, delayMs: number): Promise<number> {
  const boundary = 'b';
  const body = `--${boundary}\r\nContent-Disposition: form-data; name="acao"\r\n\r\nget_free\r\n--${boundary}--\r\n`;
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}/app/app/home/crud`,
      { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } },
      (response) => {
        // The body must be drained, or 'end' never fires and the promise never settles.
        response.resume();
        response.on('end', () => {
          resolve(response.statusCode ?? 0);
        });
      },
    );
    request.on('error', reject);
    // Node otherwise holds the headers back until the first body bytes, and the server would not
    // see the request until the delay was over.
    request.flushHeaders();
    setTimeout(() => request.end(body), delayMs);
  });
}

const requests = (lines: LogLine[]) => lines.filter((line) => line.url !== undefined);

describe('request logging', () => {
  it('is silent for ordinary requests by default', async () => {
    const { server, lines } = await logged({});
    try {
      for (let i = 0; i < 3; i += 1) {
        assert.equal((await server.post('home/crud', { acao: 'get_free' })).status, 200);
      }
      assert.equal((await fetch(`${server.url}/app/assets/img/checked.png`)).status, 200);
      assert.deepEqual(lines, []);
    } finally {
      await server.close();
    }
  });

  it('writes one line per request when turned on, without the query', async () => {
    const { server, lines } = await logged({ LOG_REQUESTS: '1' });
    try {
      await server.post('home/crud', { acao: 'get_free' });
      await fetch(`${server.url}/app/assets/img/checked.png?secret=1`);
      await fetch(`${server.url}/no/such/thing`);
      await fetch(`${server.url}/pix/webhook/segredo-do-webhook/pix`, { method: 'POST' });
      assert.deepEqual(
        lines.map((line) => [line.msg, line.method, line.url, line.status]),
        [
          ['request', 'POST', '/app/app/home/crud', 200],
          ['request', 'GET', '/app/assets/img/checked.png', 200],
          ['request', 'GET', '/no/such/thing', 404],
          // The webhook's secret path segment stays out of the log.
          ['request', 'POST', '/pix/webhook/…/pix', 404],
        ],
      );
      // The duration differs from run to run, so only its type is checked.
      assert.ok(lines.every((line) => typeof line.ms === 'number'));
    } finally {
      await server.close();
    }
  });

  it('always logs a slow request, once', async () => {
    // LOG_REQUESTS is left unset, so a line can only come from slowness: the body arrives after
    // 100 ms, well past the 40 ms limit.
    const { server, lines } = await logged({ SLOW_REQUEST_MS: '40' });
    try {
      assert.equal(await slowPost(server, 100), 200);
      assert.deepEqual(
        requests(lines).map((line) => [line.msg, line.url]),
        [['slow request', '/app/app/home/crud']],
      );
      assert.ok((requests(lines)[0]?.ms ?? 0) >= 40);
    } finally {
      await server.close();
    }
  });

  it('always logs a failed request, once, with its error', async () => {
    const { server, lines } = await logged({ LOG_REQUESTS: '1' });
    try {
      // With its database closed the list request cannot be answered, which brings about the
      // server error.
      await server.database.close();
      assert.ok((await server.post('home/crud', { acao: 'get_free' })).status >= 500);
      // Request logging is on as well, so a count of one shows that the failure line is not joined
      // by an ordinary one.
      assert.equal(requests(lines).length, 1);
      // 50 is the error level in pino, the logger Fastify uses.
      assert.equal(requests(lines)[0]?.level, 50);
      assert.ok(requests(lines)[0]?.err?.message);
    } finally {
      await server.close();
    }
  });
});
