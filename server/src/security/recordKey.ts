import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { storedKey } from './keyFile.ts';

/** Signs the entries of the public log with the server's Ed25519 record key. */
export interface RecordSigner {
  /** The public key, raw 32 bytes in base64url: what the page shows and the verifier checks. */
  publicKey: string;
  /** The Ed25519 signature of `text` (UTF-8), base64url. */
  sign(text: string): string;
}

// An Ed25519 private key in PKCS#8 is this fixed prefix followed by its 32-byte seed.
const PKCS8_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

export function signerFromSeed(seed: Buffer): RecordSigner {
  const privateKey: KeyObject = createPrivateKey({
    key: Buffer.concat([PKCS8_PREFIX, seed]),
    format: 'der',
    type: 'pkcs8',
  });
  const spki = createPublicKey(privateKey).export({ format: 'der', type: 'spki' });
  return {
    publicKey: spki.subarray(-32).toString('base64url'),
    sign: (text) => sign(null, Buffer.from(text, 'utf8'), privateKey).toString('base64url'),
  };
}

/**
 * The record key: RECORD_SIGNING_KEY when set (its 32-byte seed in hex, the same on every
 * server), otherwise a seed made once and kept in `{DATA_DIR}/record-signing.key`.
 */
export function recordSigner(setting: string | undefined, dataDir: string): RecordSigner {
  return signerFromSeed(storedKey(setting, dataDir, 'record-signing.key'));
}
