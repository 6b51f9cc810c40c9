/*
 * Runs the fake PSP as a child Node process and turns the first line it prints, a JSON object,
 * into the addresses and certificate files tests need. That line is also the ready signal:
 * startFakePsp resolves only once it arrives. The result feeds pixSettingsFor, and its stop ends
 * the process.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

import { REPO_DIR } from './paths';

/** The server tests' fake PSP, run as a process: its address and what the server needs. */
export interface RunningPsp {
  url: string;
  /** Plays the payer: POST {control}/pagar/{txid}. */
  control: string;
  files: { ca: string; clientCert: string; clientKey: string };
  stop(): Promise<void>;
}

export const PIX_WEBHOOK_SECRET = 'e2e-webhook-segredo-0123456789abcdef';

export async function startFakePsp(webhookUrl: string): Promise<RunningPsp> {
  // The script path and tsx resolve from the server directory, hence cwd; stderr is inherited, so
  // the child's errors appear in the test output.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join('test', 'pix', 'fakePspProcess.ts')],
    {
      cwd: join(REPO_DIR, 'server'),
      env: { ...process.env, WEBHOOK_URL: webhookUrl },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stdout = child.stdout;
  if (stdout === null) throw new Error('no output from the fake PSP');
  const line = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: stdout });
    lines.once('line', resolve);
    // A child that dies before printing rejects here instead of leaving the await pending; after
    // the first line, this reject has no effect.
    child.once('exit', (code) => {
      reject(new Error(`the fake PSP stopped (${String(code)})`));
    });
  });
  const info = JSON.parse(line) as Omit<RunningPsp, 'stop'>;
  return {
    ...info,
    async stop() {
      if (child.exitCode !== null) return;
      // Subscribed before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<void>((resolve) =>
        child.once('exit', () => {
          resolve();
        }),
      );
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The server's settings for selling through the fake PSP. */
export function pixSettingsFor(psp: RunningPsp): Record<string, string> {
  return {
    PIX_API_URL: psp.url,
    PIX_TOKEN_URL: `${psp.url}/oauth/token`,
    PIX_CLIENT_ID: 'palpites-client',
    PIX_CLIENT_SECRET: 'segredo-de-teste',
    PIX_CERT_FILE: psp.files.clientCert,
    PIX_KEY_FILE: psp.files.clientKey,
    PIX_CA_FILE: psp.files.ca,
    PIX_CHAVE: 'pix@palpites.app',
    PIX_WEBHOOK_SECRET,
    PIX_WEBHOOK_PROXIES: '127.0.0.1,::1',
  };
}
