/** What the sales need from a PSP's standard Pix API; the client and the tests' fake speak it. */

export type CobStatus =
  'ATIVA' | 'CONCLUIDA' | 'REMOVIDA_PELO_USUARIO_RECEBEDOR' | 'REMOVIDA_PELO_PSP';

export interface PixPayment {
  endToEndId: string;
  /** Reais with two decimals, e.g. "19.90". */
  valor: string;
  horario: string;
}

export interface PixCharge {
  txid: string;
  status: CobStatus;
  /** The amount asked, as the PSP holds it. */
  valorOriginal: string;
  pixCopiaECola: string;
  /** Empty until paid. */
  pix: PixPayment[];
}

export interface NewCharge {
  txid: string;
  expiracaoSeconds: number;
  valor: string;
  solicitacaoPagador: string;
}

export type RefundStatus = 'EM_PROCESSAMENTO' | 'DEVOLVIDO' | 'NAO_REALIZADO';

export interface PixApi {
  createCharge(charge: NewCharge): Promise<PixCharge>;
  getCharge(txid: string): Promise<PixCharge>;
  refund(endToEndId: string, id: string, valor: string): Promise<{ status: RefundStatus }>;
  getRefund(endToEndId: string, id: string): Promise<{ status: RefundStatus }>;
  registerWebhook(webhookUrl: string): Promise<void>;
}

/** The PSP could not be reached, was too slow, failed, or answered something unreadable. */
export class PixUnavailable extends Error {}

/** The PSP refused the request (a problem+json answer with a 4xx status). */
export class PixRefused extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
  ) {
    super(`PSP refused (${status}): ${title}`);
  }
}

/** Reais as the API writes them: "19.90" for 1990 cents. */
export function reaisText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** Cents from the API's amount text, or NaN for anything that is not one. */
export function centsOf(valor: string): number {
  return /^\d{1,10}\.\d{2}$/.test(valor) ? Math.round(Number(valor) * 100) : Number.NaN;
}
