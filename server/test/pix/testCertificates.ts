/*
 * Creates a throwaway set of certificates for mutual TLS tests and writes it to a new temporary
 * directory. Two self-signed authorities are made: one signs the server and client certificates,
 * the other signs the stranger's. makeTestPki returns both the PEM texts and the paths of the
 * files, since the Pix settings name files. The caller owns the directory and has to delete it.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import forge from 'node-forge';

export interface TestPki {
  dir: string;
  caPem: string;
  server: { cert: string; key: string };
  client: { cert: string; key: string };
  /** A client certificate from another authority, which the PSP must refuse. */
  stranger: { cert: string; key: string };
  files: {
    ca: string;
    clientCert: string;
    clientKey: string;
    /** The client certificate and key as one PKCS#12 file, sealed with PFX_PASSPHRASE. */
    clientPfx: string;
    strangerCert: string;
    strangerKey: string;
  };
}

interface Issuer {
  cert: forge.pki.Certificate;
  key: forge.pki.rsa.PrivateKey;
}

export const PFX_PASSPHRASE = 'frase-do-pfx';

/**
 * Shared by all certificates made in this process, so no two get the same serial number.
 */
let serial = 1;

function certificate(
  commonName: string,
  issuer: Issuer | undefined,
  extensions: object[],
): { cert: forge.pki.Certificate; keys: forge.pki.rsa.KeyPair } {
  const keys = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  // Hex text padded to at least two digits: serial 1 becomes 01 and 26 becomes 1a.
  cert.serialNumber = (serial++).toString(16).padStart(2, '0');
  // Valid from a day ago to a day ahead, which leaves room for clock differences but makes the
  // files useless for later runs.
  cert.validity.notBefore = new Date(Date.now() - 24 * 3600_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000);
  const subject = [{ name: 'commonName', value: commonName }];
  cert.setSubject(subject);
  // Without an issuer the certificate names itself as issuer and is signed below with its own key;
  // both choices must agree or the chain won't verify.
  cert.setIssuer(issuer === undefined ? subject : issuer.cert.subject.attributes);
  cert.setExtensions(extensions);
  cert.sign(issuer?.key ?? keys.privateKey, forge.md.sha256.create());
  return { cert, keys };
}

function authority(name: string): Issuer {
  // cA and keyCertSign let this certificate sign others; without them TLS verification rejects the
  // leaves below it.
  const ca = certificate(name, undefined, [
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  return { cert: ca.cert, key: ca.keys.privateKey };
}

function leaf(name: string, issuer: Issuer, usage: 'serverAuth' | 'clientAuth') {
  const made = certificate(name, issuer, [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
    { name: 'extKeyUsage', [usage]: true },
    ...(usage === 'serverAuth'
      ? [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }]
      : []),
  ]);
  return {
    cert: forge.pki.certificateToPem(made.cert),
    key: forge.pki.privateKeyToPem(made.keys.privateKey),
  };
}

/** A test authority with a server certificate for 127.0.0.1 and a client certificate. */
export async function makeTestPki(): Promise<TestPki> {
  const ca = authority('Palpites test PSP CA');
  const other = authority('Someone else');
  const server = leaf('127.0.0.1', ca, 'serverAuth');
  const client = leaf('palpites-client', ca, 'clientAuth');
  const stranger = leaf('stranger', other, 'clientAuth');
  const dir = await mkdtemp(path.join(os.tmpdir(), 'palpites-pki-'));
  const caPem = forge.pki.certificateToPem(ca.cert);
  const files = {
    ca: path.join(dir, 'ca.pem'),
    clientCert: path.join(dir, 'client.pem'),
    clientKey: path.join(dir, 'client.key'),
    clientPfx: path.join(dir, 'client.p12'),
    strangerCert: path.join(dir, 'stranger.pem'),
    strangerKey: path.join(dir, 'stranger.key'),
  };
  await writeFile(files.ca, caPem);
  await writeFile(files.clientCert, client.cert);
  await writeFile(files.clientKey, client.key, { mode: 0o600 });
  const p12 = forge.pkcs12.toPkcs12Asn1(
    forge.pki.privateKeyFromPem(client.key),
    [forge.pki.certificateFromPem(client.cert)],
    PFX_PASSPHRASE,
    { algorithm: '3des' },
  );
  // getBytes gives a string with one character per byte; the binary encoding keeps that, whereas
  // UTF-8 would turn bytes above 0x7f into two.
  await writeFile(files.clientPfx, Buffer.from(forge.asn1.toDer(p12).getBytes(), 'binary'), {
    mode: 0o600,
  });
  await writeFile(files.strangerCert, stranger.cert);
  await writeFile(files.strangerKey, stranger.key, { mode: 0o600 });
  return { dir, caPem, server, client, stranger, files };
}
