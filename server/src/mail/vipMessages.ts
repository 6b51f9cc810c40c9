/*
 * Builds the Portuguese plain-text mails around a VIP payment: the receipt, the notice that access
 * is ending and the refund notice. The functions only join lines into a message and send nothing.
 * Dates and amounts are inserted as given, so callers must format them first.
 */
import { ageNoticeText } from '../http/ageNotice.ts';
import type { MailMessage } from './mailer.ts';

export interface ReceiptDetails {
  nome: string;
  plano: string;
  /** "19,90" */
  valor: string;
  /** "DD/MM/AAAA" */
  vipAte: string;
  txid: string;
  e2eId: string;
  /**
   * Printed as it stands, so it must already be readable text.
   */
  pagoEm: string;
  /** The buyer's own link to the VIP channel on Telegram, when there is one. */
  telegram?: string;
}

/**
 * The Telegram part is spread in as a blank line plus the link; when `telegram` is undefined
 * nothing is added, not even a spare blank line.
 */
export function vipReceiptMessage(to: string, r: ReceiptDetails): MailMessage {
  return {
    to,
    subject: `Pagamento confirmado — VIP até ${r.vipAte}`,
    text: [
      `Olá, ${r.nome}!`,
      '',
      'Recebemos o seu Pix. Este é o seu recibo:',
      '',
      `Plano: ${r.plano}`,
      `Valor: R$ ${r.valor}`,
      `Pago em: ${r.pagoEm}`,
      `Identificador da cobrança (txid): ${r.txid}`,
      `Identificador do Pix (E2E): ${r.e2eId}`,
      '',
      `O seu acesso VIP vale até ${r.vipAte}. As categorias VIP já aparecem no app.`,
      ...(r.telegram !== undefined
        ? ['', `Entre no canal VIP do Telegram com o seu link pessoal: ${r.telegram}`]
        : []),
      '',
      'Equipe Palpites',
      '',
      ageNoticeText(),
    ].join('\n'),
  };
}

/**
 * `vipAte` appears in both subject and body.
 */
export function vipReminderMessage(
  to: string,
  nome: string,
  vipAte: string,
  link: string,
): MailMessage {
  return {
    to,
    subject: `Seu VIP termina em ${vipAte}`,
    text: [
      `Olá, ${nome}!`,
      '',
      `O seu acesso VIP termina em ${vipAte}.`,
      `Para renovar sem perder nenhum dia, acesse: ${link}`,
      '',
      'Equipe Palpites',
      '',
      ageNoticeText(),
    ].join('\n'),
  };
}

/**
 * `valor` comes without the currency: "19,90" reads "R$ 19,90". The text says the days are already
 * withdrawn, so send it after that.
 */
export function vipRefundMessage(to: string, nome: string, valor: string): MailMessage {
  return {
    to,
    subject: 'Seu pagamento VIP foi devolvido',
    text: [
      `Olá, ${nome}!`,
      '',
      `Devolvemos o seu Pix de R$ ${valor}, e os dias do plano foram retirados do seu acesso VIP.`,
      '',
      'Equipe Palpites',
      '',
      ageNoticeText(),
    ].join('\n'),
  };
}
