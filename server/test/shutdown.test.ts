/*
 * Holds a request half sent while the server starts to close, then sends the rest and expects a
 * normal answer. The form is written by hand over http.request, because the body must go out in
 * two pieces with a pause between them.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { build } from './helper.ts';

describe('graceful shutdown', () => {
  it('lets a request in flight finish while the server closes', async () => {
    const server = await build();
    const boundary = 'palpites-boundary';
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const { port } = new URL(server.url);

    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/app/app/home/crud',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => {
            resolve({ status: response.statusCode ?? 0, body });
          });
        },
      );
      request.on('error', reject);
      // Half of the form now; the rest only after the server has begun to close.
      request.write(part('acao', 'get_free'));
      // Closing starts after about 100 ms and the end of the form follows about 100 ms later, so
      // the request is still incomplete when close() is called.
      setTimeout(() => {
        const closing = server.close();
        setTimeout(() => {
          request.end(`${part('id_app', '1')}--${boundary}--\r\n`);
        }, 100);
        // A failing close ends the test through the same promise.
        closing.catch(reject);
      }, 100);
    });

    const result = await answer;
    assert.equal(result.status, 200);
    assert.equal(result.body, '{"dados":[]}');
  });
});
