// Runs in the password pool's worker threads: argon2 computed synchronously here, so it never
// queues on the main thread's libuv pool, which serves the picture files.
import { hashSync, verifySync, type Options } from '@node-rs/argon2';

export function hash({ password, options }: { password: string; options: Options }): string {
  return hashSync(password, options);
}

export function verify({
  storedHash,
  password,
}: {
  storedHash: string;
  password: string;
}): boolean {
  try {
    return verifySync(storedHash, password);
  } catch {
    return false;
  }
}
