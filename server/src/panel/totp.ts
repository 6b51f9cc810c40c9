import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

const PERIOD_SECONDS = 30;

function totpFor(secretBase32: string, email: string): TOTP {
  return new TOTP({
    issuer: 'Palpites',
    label: email,
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD_SECONDS,
    secret: Secret.fromBase32(secretBase32),
  });
}

/** A new 160-bit secret, in base32 as authenticator apps take it. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The otpauth:// address and its QR code as a PNG data address. */
export async function enrolment(
  secretBase32: string,
  email: string,
): Promise<{ uri: string; qr: string }> {
  const uri = totpFor(secretBase32, email).toString();
  return { uri, qr: await QRCode.toDataURL(uri, { margin: 2, width: 240 }) };
}

/**
 * The time step of the code when it is right now (one step of clock drift either way), and later
 * than `lastStep`, the step of the last code accepted; null otherwise. A code works only once.
 */
export function acceptedStep(
  secretBase32: string,
  code: string,
  now: number,
  lastStep: number,
): number | null {
  const token = code.replace(/\s/g, '');
  if (!/^\d{6}$/.test(token)) return null;
  const delta = totpFor(secretBase32, '').validate({ token, timestamp: now, window: 1 });
  if (delta === null) return null;
  const step = Math.floor(now / 1000 / PERIOD_SECONDS) + delta;
  return step > lastStep ? step : null;
}

/** The current code, for tests and the command line's own checks. */
export function currentCode(secretBase32: string, now: number): string {
  return totpFor(secretBase32, '').generate({ timestamp: now });
}
