import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { registerMultipart, TEMP_FILE_HOOKS } from '../src/http/multipart.ts';

// The server registers @fastify/multipart without two of its hooks, which relies on what the
// plugin does inside. These checks fail when an upgrade changes that, so the drop is looked at
// again instead of silently skipping something the plugin has come to need.
describe('@fastify/multipart as the server registers it', () => {
  it('drops exactly the two hooks that only clean saved request files, and keeps the rest', async () => {
    const app = Fastify();
    const dropped: { name: string; source: string }[] = [];
    await registerMultipart(app, (name, hook) => {
      dropped.push({ name, source: String(hook) });
    });
    assert.deepEqual(dropped.map((h) => h.name).sort(), [...TEMP_FILE_HOOKS].sort());
    // Each one only marks the response ended and deletes saveRequestFiles' temporary files;
    // any other work in them would be lost, so their code is pinned as this version has it.
    assert.deepEqual(Object.fromEntries(dropped.map((h) => [h.name, normalized(h.source)])), {
      onResponse: normalized(`async (request) => {
        request[kResponseEnded] = true
        await request.cleanRequestFiles()
      }`),
      onRequest: normalized(`async (request, reply) => {
        reply.raw.on('close', () => {
          if (reply.raw.writableFinished) {
            return
          }
          request[kResponseEnded] = true
          request.cleanRequestFiles()
        })
      }`),
    });

    // What the routes use is still there.
    app.post('/', (request) => Promise.resolve({ multipart: request.isMultipart() }));
    const answer = await app.inject({
      method: 'POST',
      url: '/',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n',
    });
    assert.deepEqual(answer.json(), { multipart: true });
    await app.close();
  });
});

/** The code without comments, with every run of white space as one blank. */
function normalized(source: string): string {
  return source
    .replace(/\/\/.*$/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
}
