import type { Db } from '../db/database.ts';
import { auditRowsAboutUser, rewriteAuditRow } from '../db/queries/auditoria.ts';
import { insertRemovedAccount } from '../db/queries/contasRemovidas.ts';
import { dropPushKeyFromOutbox } from '../db/queries/pushOutbox.ts';
import { normalizeEmail } from './emails.ts';

/** What the change log says of a removed account instead of its name and e-mail. */
export function pseudonymOf(usuarioId: number): string {
  return `conta-removida-${usuarioId}`;
}

const PERSONAL = new Set(['nome', 'email', 'email_normalizado', 'telefone']);

type Json = Record<string, unknown>;

function rewrite(
  text: string | null,
  entidade: string,
  user: { id: number; email: string },
): string | null {
  if (text === null) return null;
  const value = JSON.parse(text) as unknown;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return text;
  const record = { ...(value as Json) };
  const pseudonym = pseudonymOf(user.id);
  if (entidade === 'usuarios') {
    for (const key of Object.keys(record)) if (PERSONAL.has(key)) record[key] = pseudonym;
  } else if (
    typeof record.email === 'string' &&
    normalizeEmail(record.email) === normalizeEmail(user.email)
  ) {
    record.email = pseudonym;
    record.usuario_id = user.id;
  }
  return JSON.stringify(record);
}

/**
 * Leaves nothing personal of a removed account in the database: the change log keeps its entries
 * with a pseudonym in place of the name, e-mail and phone; the push outbox forgets its device; a
 * row of `contas_removidas` keeps the fact that the account existed, with its dates only. The
 * access log keeps its entries (the law asks for them) under the account's number until they age
 * out. Runs in the removal's transaction.
 */
export async function eraseTraces(
  trx: Db,
  user: { id: number; email: string; push_app_key: string | null; criado_em: number },
  now: number,
): Promise<void> {
  await insertRemovedAccount(trx, {
    usuario_id: user.id,
    criada_em: user.criado_em,
    removida_em: now,
  });
  for (const row of await auditRowsAboutUser(trx, user.id, normalizeEmail(user.email))) {
    const antes = rewrite(row.antes, row.entidade, user);
    const depois = rewrite(row.depois, row.entidade, user);
    if (antes !== row.antes || depois !== row.depois)
      await rewriteAuditRow(trx, row.id, { antes, depois });
  }
  if (user.push_app_key !== null && user.push_app_key !== '')
    await dropPushKeyFromOutbox(trx, user.push_app_key);
}
