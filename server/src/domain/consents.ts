import type { Db } from '../db/database.ts';
import {
  consentsOf,
  documentVersions,
  insertConsent,
  type ConsentDocument,
  type ConsentRow,
} from '../db/queries/consentimentos.ts';

const DOCUMENTS: ConsentDocument[] = ['termos', 'politicas'];

export interface ConsentState {
  documento: ConsentDocument;
  /** The version in force (the document's last save). */
  versaoAtual: number;
  /** The newest version the user accepted, or null for none recorded. */
  versaoAceita: number | null;
  pendente: boolean;
}

/**
 * Records the acceptance of the versions in force that the user has not accepted yet. The app
 * cannot register without ticking the terms, so a registration accepts them; a later sign-in or
 * a visit to the data page confirms a newer version.
 */
export async function acceptCurrentVersions(
  db: Db,
  usuarioId: number,
  origem: ConsentRow['origem'],
  now: number,
): Promise<void> {
  for (const state of await consentStates(db, usuarioId)) {
    if (!state.pendente) continue;
    await insertConsent(db, {
      usuario_id: usuarioId,
      documento: state.documento,
      versao: state.versaoAtual,
      aceito_em: now,
      origem,
    });
  }
}

/** For each document, the version in force and whether the user has still to accept it. */
export async function consentStates(db: Db, usuarioId: number): Promise<ConsentState[]> {
  const versions = await documentVersions(db);
  const accepted = await consentsOf(db, usuarioId);
  return DOCUMENTS.flatMap((documento) => {
    const versaoAtual = versions.get(documento);
    if (versaoAtual === undefined) return [];
    const mine = accepted.filter((c) => c.documento === documento).map((c) => c.versao);
    const versaoAceita = mine.length === 0 ? null : Math.max(...mine);
    return [{ documento, versaoAtual, versaoAceita, pendente: versaoAceita !== versaoAtual }];
  });
}
