/*
 * Checks fetchRemotePicture against a small HTTP server that plays a picture, a redirect,
 * oversized bodies and a missing file, chosen by path. The server takes a free port before the
 * tests, and its address is kept in a shared variable that every test builds its URLs from.
 * Failures come back as results with ok set to false and a status, so the tests inspect the result
 * instead of catching errors.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { fetchRemotePicture } from '../../src/media/remoteFetch.ts';

// A stand-in for an allowed outside picture host. It lives on loopback, so these tests lift the
// address guard explicitly, except where the guard itself is under test.
let origin: string;
/**
 * Counts visits to the redirect's destination, since the result alone would not show whether the
 * redirect was followed.
 */
let redirectTargetHits = 0;
const picture = Buffer.from('picture bytes');
const host = http.createServer((request, response) => {
  if (request.url === '/pic.png') return void response.end(picture);
  if (request.url === '/moved.png') {
    response.writeHead(302, { location: '/target.png' });
    return void response.end();
  }
  if (request.url === '/target.png') {
    redirectTargetHits += 1;
    return void response.end(picture);
  }
  // A single end() call lets Node declare the length, 4096, so the limit can be applied from the
  // header.
  if (request.url === '/big.png') return void response.end(Buffer.alloc(4096));
  if (request.url === '/chunked-big.png') {
    // Writing before end() sends the body chunked with no declared length, so the 6000 bytes can
    // only be found too many while reading.
    response.write(Buffer.alloc(3000));
    response.write(Buffer.alloc(3000));
    return void response.end();
  }
  response.writeHead(404).end();
});

before(async () => {
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  // Uses the name localhost instead of the IP, so that the last test goes through name resolution.
  origin = `http://localhost:${(host.address() as AddressInfo).port}`;
});
after(
  () =>
    new Promise<void>((resolve) => {
      host.close(() => {
        resolve();
      });
    }),
);

const anyAddress = { isRefusedAddress: () => false };

describe('fetching an allowed outside picture', () => {
  it('brings back the bytes', async () => {
    assert.deepEqual(await fetchRemotePicture(new URL(`${origin}/pic.png`), anyAddress), {
      ok: true,
      data: picture,
    });
  });

  it('does not follow a redirect', async () => {
    const result = await fetchRemotePicture(new URL(`${origin}/moved.png`), anyAddress);
    assert.equal(result.ok, false);
    assert.equal(redirectTargetHits, 0);
  });

  it('maps a missing picture to 404', async () => {
    const result = await fetchRemotePicture(new URL(`${origin}/none.png`), anyAddress);
    // A successful result becomes null here, so an unexpected success fails the comparison too.
    assert.deepEqual(result.ok ? null : result.status, 404);
  });

  it('stops reading a picture over the size limit, declared or streamed', async () => {
    for (const name of ['big.png', 'chunked-big.png']) {
      const result = await fetchRemotePicture(new URL(`${origin}/${name}`), {
        ...anyAddress,
        maxBytes: 1024,
      });
      assert.equal(result.ok, false, name);
    }
  });

  it('refuses, at connection time, a host name that resolves to loopback', async () => {
    // No options are passed, so the default address check is in force; the same URL succeeds in
    // the first test.
    const result = await fetchRemotePicture(new URL(`${origin}/pic.png`));
    assert.deepEqual(result.ok ? null : result.status, 403);
  });
});
