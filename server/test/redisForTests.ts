/**
 * The Redis the tests may use (TEST_REDIS_URL; scripts/test-all.sh starts one of its own).
 * Without it the Redis tests are skipped, except on CI, where that would hide a broken setup.
 */
export function testRedisUrl(): string | undefined {
  const url = process.env.TEST_REDIS_URL;
  if (url === undefined && process.env.CI === 'true') {
    throw new Error('TEST_REDIS_URL must be set on CI');
  }
  return url;
}

/** Keys and channels of one test file, apart from any other run on the same Redis. */
export function uniquePrefix(): string {
  return `palpites-test:${process.pid}:${Math.random().toString(36).slice(2, 10)}:`;
}
