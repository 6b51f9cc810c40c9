import { randomBytes } from 'node:crypto';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { PARTIAL_SUFFIX, writeAtomically } from '../files/atomicWrite.ts';
import { makeOwnPrivateDir, PRIVATE_FILE_MODE } from '../files/privateFiles.ts';
import { formatEml } from './eml.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface MailerOptions {
  /** smtp://user:pass@host:587 or smtps://…; without it, messages go to the outbox folder. */
  smtpUrl?: string;
  from: string;
  outboxDir: string;
  log: { info(obj: object, msg?: string): void };
}

/** Header values travel on one line; a line break in one would let it add headers of its own. */
function assertSingleLine(message: MailMessage, from: string): void {
  for (const value of [message.to, message.subject, from]) {
    if (/[\r\n]/.test(value)) throw new Error('mail header values must not contain line breaks');
  }
}

export function createMailer(options: MailerOptions): Mailer {
  const { smtpUrl, from, outboxDir, log } = options;
  if (smtpUrl) {
    const transport = nodemailer.createTransport({
      url: smtpUrl,
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    });
    return {
      async send(message) {
        assertSingleLine(message, from);
        const info = await transport.sendMail({ from, ...message });
        // The address and the text stay out of the log: the text may hold a sign-in code.
        log.info({ messageId: info.messageId }, 'e-mail handed to the SMTP server');
      },
    };
  }

  return {
    async send(message) {
      assertSingleLine(message, from);
      makeOwnPrivateDir(outboxDir);
      // Names sort in the order the messages were written, so the newest is the last one.
      const stamp = new Date().toISOString().replace(/[-:.]/g, '');
      const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
      const file = path.join(outboxDir, name);
      const partial = path.join(outboxDir, `.${name}${PARTIAL_SUFFIX}`);
      const eml = formatEml({ from, ...message }, new Date());
      await writeAtomically(file, partial, eml, 'w', PRIVATE_FILE_MODE);
      log.info({ file }, 'no SMTP server set: e-mail written to the outbox');
    },
  };
}

/** The password-recovery e-mail. The code sits alone on its line, after "Seu código: ". */
export function recoveryCodeMessage(to: string, code: string): MailMessage {
  return {
    to,
    subject: 'Seu código de recuperação de senha',
    text: [
      'Olá!',
      '',
      'Recebemos um pedido para redefinir a senha da sua conta no Palpites.',
      '',
      `Seu código: ${code}`,
      '',
      'O código vale por 10 minutos e pode ser usado uma única vez.',
      'Se você não pediu a troca de senha, ignore este e-mail: sua senha continua a mesma.',
      '',
      'Equipe Palpites',
    ].join('\n'),
  };
}

export function accountRemovedMessage(to: string, nome: string): MailMessage {
  return {
    to,
    subject: 'Sua conta no Palpites foi excluída',
    text: [
      `Olá, ${nome}!`,
      '',
      'A sua conta no Palpites foi excluída, como você pediu.',
      'Apagamos o seu cadastro e a sua foto de perfil, encerramos o acesso em todos os aparelhos',
      'e deixamos de enviar notificações para eles.',
      '',
      'Se não foi você quem pediu a exclusão, responda a este e-mail.',
      '',
      'Equipe Palpites',
    ].join('\n'),
  };
}
