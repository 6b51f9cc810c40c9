/*
 * Checks how loadSettings turns a plain object of environment variables into typed settings. Each
 * test hands in its own object instead of setting process.env, so the cases don't depend on one
 * another. Valid input is compared with the exact values expected, including derived ones such as
 * the app origins. Invalid input sits in a table that a loop turns into one test per row, each
 * expecting a SettingsError whose message names the variable to correct.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { serverRoot } from '../src/serverPaths.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';

describe('settings', () => {
  it('has defaults that run the whole system on one machine', () => {
    // An empty object means no variable is set, so what follows is purely the defaults. The
    // assertions are strict: a port of '8080' as text would fail.
    const s = loadSettings({});
    assert.equal(s.port, 8080);
    assert.equal(s.publicOrigin, 'http://localhost:8080');
    assert.deepEqual(s.appOrigins, [
      'http://localhost:8080',
      'http://localhost:8081',
      'http://localhost:19006',
    ]);
    assert.equal(
      s.dataDir,
      path.join(serverRoot, 'data'),
      'relative to the server folder, not the cwd',
    );
    assert.equal(s.publisherTimeZone, 'America/Sao_Paulo');
    assert.equal(s.databaseUrl, undefined);
    assert.equal(s.oneSignal, undefined);
    // Derived from the public origin by adding /app/, so the server's own pictures can be resized
    // with no configuration.
    assert.deepEqual(s.resizerAllowedSources, ['http://localhost:8080/app/']);
    assert.equal(s.redisUrl, undefined);
    assert.equal(s.s3, undefined);
    assert.equal(s.workers, 1);
  });

  it("trusts Expo's development servers only while the public origin is this machine", () => {
    const cases = [
      { publicOrigin: 'http://127.0.0.1:8080', dev: true },
      { publicOrigin: 'http://[::1]:8080', dev: true },
      { publicOrigin: 'https://palpites.example', dev: false },
      { publicOrigin: 'http://10.0.0.5:8080', dev: false },
    ];
    for (const { publicOrigin, dev } of cases) {
      const { appOrigins } = loadSettings({ PUBLIC_ORIGIN: publicOrigin });
      assert.deepEqual(
        appOrigins,
        dev ? [publicOrigin, 'http://localhost:8081', 'http://localhost:19006'] : [publicOrigin],
        publicOrigin,
      );
    }
  });

  it('reads a bucket, a Redis address and the worker count', () => {
    const s = loadSettings({
      S3_BUCKET: 'fotos',
      S3_ENDPOINT: 'http://127.0.0.1:9000',
      S3_FORCE_PATH_STYLE: 'true',
      S3_ACCESS_KEY_ID: 'id',
      S3_SECRET_ACCESS_KEY: 'secret',
      REDIS_URL: 'redis://127.0.0.1:6379',
      WORKERS: 'auto',
    });
    // S3_REGION is not set above, so us-east-1 is the default, and the text 'true' has become a
    // boolean. The two key variables end up together in one credentials object.
    assert.deepEqual(s.s3, {
      bucket: 'fotos',
      region: 'us-east-1',
      endpoint: 'http://127.0.0.1:9000',
      forcePathStyle: true,
      credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
    });
    assert.equal(s.redisUrl, 'redis://127.0.0.1:6379');
    assert.equal(s.workers, 'auto');
    // A numeric count arrives as text and must leave as a number, while the word auto is kept as
    // it is.
    assert.equal(loadSettings({ WORKERS: '4' }).workers, 4);
  });

  it('reads lists and trims a trailing slash from origins', () => {
    const s = loadSettings({
      PUBLIC_ORIGIN: 'https://palpites.example/',
      APP_ORIGINS: 'https://app.palpites.example, https://palpites.example',
      RESIZER_ALLOWED_SOURCES: 'https://cdn.example/img/',
    });
    assert.equal(s.publicOrigin, 'https://palpites.example');
    // The blank after the comma is dropped and the order of the variable is kept. The public
    // origin, listed here as well, appears once.
    assert.deepEqual(s.appOrigins, ['https://app.palpites.example', 'https://palpites.example']);
    // The server's own /app/ folder stays first; the variable adds to it and doesn't replace it.
    // The origin's trailing slash is gone before /app/ is joined, otherwise the address would hold
    // a double slash.
    assert.deepEqual(s.resizerAllowedSources, [
      'https://palpites.example/app/',
      'https://cdn.example/img/',
    ]);
  });

  // Each row has one mistake, and says must match the variable the reader has to correct. For half
  // a pair of bucket credentials that is the absent S3_SECRET_ACCESS_KEY, not the one that was
  // given.
  const bad: { name: string; env: Record<string, string>; says: RegExp }[] = [
    { name: 'a port that is no number', env: { PORT: 'oito' }, says: /PORT/ },
    {
      name: 'an origin that is no address',
      env: { PUBLIC_ORIGIN: 'localhost' },
      says: /PUBLIC_ORIGIN/,
    },
    {
      name: 'a time zone that does not exist',
      env: { PUBLISHER_TIME_ZONE: 'Brasil/Rio' },
      says: /PUBLISHER_TIME_ZONE/,
    },
    {
      name: 'a database address of another kind',
      env: { DATABASE_URL: 'mysql://x' },
      says: /DATABASE_URL/,
    },
    {
      name: 'half of the OneSignal credentials',
      env: { ONESIGNAL_APP_ID: 'abc' },
      says: /ONESIGNAL/,
    },
    {
      name: 'a short demo password',
      env: { DEMO_USER_PASSWORD: 'curta' },
      says: /DEMO_USER_PASSWORD/,
    },
    { name: 'a bad app origin', env: { APP_ORIGINS: 'nada' }, says: /APP_ORIGINS/ },
    { name: 'a Redis address of another kind', env: { REDIS_URL: 'http://x' }, says: /REDIS_URL/ },
    { name: 'a worker count that is no number', env: { WORKERS: 'muitos' }, says: /WORKERS/ },
    { name: 'no workers at all', env: { WORKERS: '0' }, says: /WORKERS/ },
    {
      name: 'half of the bucket credentials',
      env: { S3_BUCKET: 'fotos', S3_ACCESS_KEY_ID: 'abc' },
      says: /S3_SECRET_ACCESS_KEY/,
    },
    {
      name: 'a bucket address without a bucket',
      env: { S3_ENDPOINT: 'http://127.0.0.1:9000' },
      says: /S3_BUCKET/,
    },
    { name: 'trusting every proxy hop', env: { TRUST_PROXY: 'true' }, says: /TRUST_PROXY/ },
    {
      name: 'a proxy range that is none',
      env: { TRUST_PROXY: '10.0.0.0/33' },
      says: /TRUST_PROXY/,
    },
  ];

  it('reads TRUST_PROXY as a hop count or a list of addresses and ranges', () => {
    // No hops and no variable both mean false. One hop is a number, and a list becomes an array
    // with its uneven spacing trimmed.
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['0', false],
      ['1', 1],
      ['10.0.0.0/8, 192.168.1.5,fd00::/8', ['10.0.0.0/8', '192.168.1.5', 'fd00::/8']],
    ];
    for (const [value, expected] of cases) {
      // Leaves the key out altogether for the unset case, as a real environment would.
      const env = value === undefined ? {} : { TRUST_PROXY: value };
      assert.deepEqual(loadSettings(env).trustProxy, expected, String(value));
    }
  });

  it('listens on the loopback interface unless told otherwise', () => {
    assert.equal(loadSettings({}).host, '127.0.0.1');
    assert.equal(loadSettings({ HOST: '0.0.0.0' }).host, '0.0.0.0');
  });
  for (const c of bad) {
    it(`stops with a clear message for ${c.name}`, () => {
      assert.throws(
        () => loadSettings(c.env),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, c.says);
          // assert.throws takes the error as expected only when this function returns true.
          return true;
        },
      );
    });
  }

  it('lists every bad variable at once', () => {
    assert.throws(
      () => loadSettings({ PORT: 'x', PUBLIC_ORIGIN: 'y' }),
      (error: unknown) => {
        assert.ok(error instanceof SettingsError);
        // One entry for PORT and one for PUBLIC_ORIGIN: checking must go on after the first bad
        // value.
        assert.equal(error.problems.length, 2);
        return true;
      },
    );
  });
});
