import { recordAccess, type AccessEvent } from './accessLog.ts';
import { acceptCurrentVersions } from './consents.ts';
import type { DomainContext } from './context.ts';

/** Sign-ins also confirm the terms and privacy policy in force (see consents.ts). */
const SIGN_INS: Partial<Record<AccessEvent, 'cadastro' | 'entrada'>> = {
  cadastro: 'cadastro',
  entrada: 'entrada',
  'senha-recuperada': 'entrada',
};

/** Writes a sign-in or an account change to the access log, with the client's address. */
export async function noteAccountEvent(
  ctx: Pick<DomainContext, 'database' | 'now'>,
  usuarioId: number,
  evento: AccessEvent,
  endereco: string,
): Promise<void> {
  const now = ctx.now();
  await ctx.database.writeTransaction(async (trx) => {
    await recordAccess(trx, usuarioId, evento, endereco, now);
    const origem = SIGN_INS[evento];
    if (origem !== undefined) await acceptCurrentVersions(trx, usuarioId, origem, now);
  });
}
