import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A new session token: 32 random bytes, as 64 hex characters. */
export function newSessionToken(): string {
  return randomBytes(32).toString('hex');
}

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

/** A recovery code: six digits from the system's CSPRNG, leading zeros kept. */
export function newRecoveryCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function hashRecoveryCode(salt: string, code: string): string {
  return sha256Hex(`${salt}:${code}`);
}

export function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

// Capitals and digits without the look-alikes 0/O, 1/I/L.
const COUPON_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function newCouponCode(length = 7): string {
  let code = '';
  for (let i = 0; i < length; i++)
    code += COUPON_ALPHABET.charAt(randomInt(0, COUPON_ALPHABET.length));
  return code;
}

/** Compares two secrets in constant time, whatever their lengths. */
export function sameText(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(sha256Hex(a), 'hex'), Buffer.from(sha256Hex(b), 'hex'));
}
