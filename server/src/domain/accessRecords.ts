import type { Db } from '../db/database.ts';
import { findRemovedAccount } from '../db/queries/contasRemovidas.ts';
import { accessLogOf } from '../db/queries/registrosAcesso.ts';
import { findUserById } from '../db/queries/usuarios.ts';

export interface AccessRecords {
  usuario_id: number;
  /** A removed account still shows that it existed, and when, with nothing personal. */
  situacao: 'ativa' | 'removida' | 'desconhecida';
  criada_em: string | null;
  removida_em: string | null;
  registros: { evento: string; endereco: string; quando: string }[];
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * What the publisher hands over when an authority asks for an account's connection records
 * (Marco Civil da Internet, art. 15): the account's dates and its sign-ins and changes with the
 * client's address, kept for the retention period, removed accounts included.
 */
export async function accessRecordsOf(db: Db, usuarioId: number): Promise<AccessRecords> {
  const user = await findUserById(db, usuarioId);
  const removed = user === undefined ? await findRemovedAccount(db, usuarioId) : undefined;
  const registros = (await accessLogOf(db, usuarioId)).map((r) => ({
    evento: r.evento,
    endereco: r.endereco,
    quando: iso(r.quando),
  }));
  return {
    usuario_id: usuarioId,
    situacao: user !== undefined ? 'ativa' : removed !== undefined ? 'removida' : 'desconhecida',
    criada_em:
      user !== undefined
        ? iso(user.criado_em)
        : removed !== undefined
          ? iso(removed.criada_em)
          : null,
    removida_em: removed !== undefined ? iso(removed.removida_em) : null,
    registros,
  };
}
