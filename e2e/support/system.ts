import { execFile, spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { REPO_DIR, SYSTEM_FILE } from './paths';

const run = promisify(execFile);

export type Module = 'login/crud' | 'home/crud' | 'usuarios/crud';

/** The running system under test: the server's address and data folder, and ways to reach it. */
export class System {
  readonly origin: string;
  readonly dataDir: string;
  /** The fake Telegram Bot API the server's bot talks to. */
  readonly telegramUrl: string;
  /** The fake PSP's payer: POST {pspControl}/pagar/{txid}. */
  readonly pspControl: string;

  /** The run's shared server, or another one a test started (`state`, with no Telegram or PSP). */
  constructor(state?: {
    origin: string;
    dataDir: string;
    telegramUrl?: string;
    pspControl?: string;
  }) {
    state ??= JSON.parse(readFileSync(SYSTEM_FILE, 'utf8')) as {
      origin: string;
      dataDir: string;
      telegramUrl: string;
      pspControl: string;
    };
    this.origin = state.origin;
    this.dataDir = state.dataDir;
    this.telegramUrl = state.telegramUrl ?? '';
    this.pspControl = state.pspControl ?? '';
  }

  /** Every call the bot has made to the fake Bot API so far. */
  async telegramCalls(): Promise<{ method: string; params: Record<string, unknown> }[]> {
    const response = await fetch(`${this.telegramUrl}/__calls`);
    return (await response.json()) as { method: string; params: Record<string, unknown> }[];
  }

  /** The payer's bank pays the Pix charge, and the PSP sends its notice to the server. */
  async payPix(txid: string): Promise<void> {
    const response = await fetch(`${this.pspControl}/pagar/${txid}`, { method: 'POST' });
    if (!response.ok) throw new Error(`the fake PSP did not pay ${txid}: ${response.status}`);
  }

  /** Posts one action to the backend as the app does and returns the decoded answer. */
  async api(module: Module, fields: Record<string, string>): Promise<unknown> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const response = await fetch(`${this.origin}/app/app/${module}`, {
      method: 'POST',
      body: form,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${fields.acao} answered ${response.status}: ${text}`);
    return JSON.parse(text) as unknown;
  }

  /** Signs in through the backend and returns the session token. */
  async login(email: string, senha: string): Promise<string> {
    const answer = (await this.api('login/crud', { acao: 'login', email, senha })) as {
      token?: string;
    };
    if (typeof answer !== 'object' || !answer.token) throw new Error(`login of ${email} failed`);
    return answer.token;
  }

  /** Registers a new user through the backend and returns the session token. */
  async register(user: {
    nome: string;
    email: string;
    senha: string;
    telefone?: string;
    cupom?: string;
  }) {
    const answer = (await this.api('login/crud', {
      acao: 'cadastrar',
      nome: user.nome,
      telefone: user.telefone ?? '(11) 9 8765-4321',
      email: user.email,
      senha: user.senha,
      cupom: user.cupom ?? '',
      id_app: '1',
    })) as { token?: string };
    if (typeof answer !== 'object' || !answer.token)
      throw new Error(`registration of ${user.email} failed`);
    return answer.token;
  }

  /** The user record the backend holds for a session. */
  async dados(token: string): Promise<Record<string, unknown>> {
    const answer = (await this.api('usuarios/crud', { acao: 'get_dados', id_app: '1', token })) as {
      dados: Record<string, unknown>;
    };
    return answer.dados;
  }

  /** The 6-digit code of the newest recovery e-mail sent to `email`, read from the outbox. */
  latestEmailCode(email: string): string {
    const outbox = join(this.dataDir, 'outbox');
    const files = readdirSync(outbox)
      .filter((name) => name.endsWith('.eml'))
      .map((name) => join(outbox, name))
      .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
    for (const file of files) {
      const message = readFileSync(file, 'utf8');
      if (!message.toLowerCase().includes(email.toLowerCase())) continue;
      const code = /\b(\d{6})\b/.exec(
        message
          .split(/\r?\n\r?\n/)
          .slice(1)
          .join('\n'),
      );
      if (code) return code[1];
    }
    throw new Error(`no recovery e-mail for ${email} in ${outbox}`);
  }

  /** Runs the publisher's command line against the same data and returns what it printed. */
  async admin(...args: string[]): Promise<string> {
    const { stdout } = await run(
      'npm',
      ['run', '--silent', 'admin', '-w', 'server', '--', ...args],
      {
        cwd: REPO_DIR,
        env: {
          ...process.env,
          DATA_DIR: this.dataDir,
          PUBLIC_ORIGIN: this.origin,
          DATABASE_URL: '',
        },
      },
    );
    return stdout;
  }

  /** Runs the command line with `input` on its standard input (a password for admins add). */
  adminWithInput(input: string, ...args: string[]): Promise<string> {
    return new Promise((resolve, reject) => {
      const child = spawn('npm', ['run', '--silent', 'admin', '-w', 'server', '--', ...args], {
        cwd: REPO_DIR,
        env: {
          ...process.env,
          DATA_DIR: this.dataDir,
          PUBLIC_ORIGIN: this.origin,
          DATABASE_URL: '',
        },
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('error', reject);
      child.on('exit', (code) => {
        if (code === 0) resolve(out);
        else reject(new Error(`admin ${args.join(' ')} exited ${String(code)}: ${out}`));
      });
      child.stdin.end(`${input}\n`);
    });
  }

  /** A fresh e-mail address for a test's own user. */
  uniqueEmail(prefix = 'teste'): string {
    return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  }
}

export const DEMO_USER = { email: 'demo@palpites.app', senha: 'demo12345', cupom: 'BEMVINDO' };
export const DEMO_VIP = { email: 'vip@palpites.app', senha: 'vip12345' };
