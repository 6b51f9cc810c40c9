/*
 * Builds the Pix client from the settings, loading its certificate files from disk and passing the
 * other values through unchanged.
 */
import { readFileSync } from 'node:fs';
import type { PixSettings } from '../settings.ts';
import type { PixApi } from './pixApi.ts';
import { createPixClient } from './pixClient.ts';

/** The PSP client the settings name, its certificate files read once at start. */
export function pixClientFor(settings: PixSettings): PixApi {
  const { certificate } = settings;
  // A file that cannot be read throws here, before any client exists. The presence of pfxFile
  // decides between the bundle and the separate certificate and key.
  return createPixClient({
    apiUrl: settings.apiUrl,
    tokenUrl: settings.tokenUrl,
    clientId: settings.clientId,
    clientSecret: settings.clientSecret,
    chave: settings.chave,
    tls:
      'pfxFile' in certificate
        ? { pfx: readFileSync(certificate.pfxFile), passphrase: certificate.passphrase }
        : { cert: readFileSync(certificate.certFile), key: readFileSync(certificate.keyFile) },
    ca: settings.caFile === undefined ? undefined : readFileSync(settings.caFile),
    timeoutMs: settings.timeoutMs,
  });
}
