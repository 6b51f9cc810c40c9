// The fake PSP as a process of its own, for the browser tests: it prints one JSON line (its
// address, its control address and the client certificate files) and runs until SIGTERM.
// The control address plays the payer: POST /pagar/{txid} pays the charge and sends the notice
// to WEBHOOK_URL.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { rm } from 'node:fs/promises';
import { FakePsp } from './fakePsp.ts';
import { makeTestPki } from './testCertificates.ts';

const pki = await makeTestPki();
const psp = new FakePsp(pki);
await psp.start();
psp.webhookUrl = process.env.WEBHOOK_URL;

const control = http.createServer((req, res) => {
  const txid = /^\/pagar\/([a-zA-Z0-9]{26,35})$/.exec(req.url ?? '')?.[1];
  if (req.method !== 'POST' || txid === undefined || !psp.cobs.has(txid)) {
    res.writeHead(404).end();
    return;
  }
  psp.pay(txid);
  psp.notify([txid]).then(
    (status) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status })),
    (error: unknown) => res.writeHead(502).end(String(error)),
  );
});
await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));

process.stdout.write(
  `${JSON.stringify({
    url: psp.url,
    control: `http://127.0.0.1:${(control.address() as AddressInfo).port}`,
    files: pki.files,
  })}\n`,
);

process.on('SIGTERM', () => {
  control.close();
  void psp
    .close()
    .then(() => rm(pki.dir, { recursive: true, force: true }))
    .finally(() => process.exit(0));
});
