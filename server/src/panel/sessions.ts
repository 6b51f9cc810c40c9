import type { Db } from '../db/database.ts';
import {
  deletePanelSession,
  findAdmin,
  findPanelSessionRow,
  insertPanelSession,
  touchPanelSession,
} from '../db/queries/admins.ts';
import type { Admin, AdminSessoesTable } from '../db/schema.ts';
import { newSessionToken, sha256Hex } from '../security/tokens.ts';

const MINUTE = 60_000;
/** A signed-in session ends after this long without a request… */
export const PANEL_IDLE_MS = 60 * MINUTE;
/** …and in any case this long after sign-in. */
export const PANEL_ABSOLUTE_MS = 12 * 60 * MINUTE;
/** Between the password and the second factor. */
export const PANEL_PENDING_MS = 10 * MINUTE;
/** Last-use times are written at most this often, not on every request. */
const TOUCH_EVERY_MS = MINUTE;

export type Etapa = AdminSessoesTable['etapa'];

export interface PanelSession {
  token: string;
  etapa: Etapa;
  admin: Admin;
}

/** The CSRF token of a session: derived from its secret token, so nothing more is stored. */
export function csrfTokenOf(sessionToken: string): string {
  return sha256Hex(`csrf:${sessionToken}`);
}

export async function startPanelSession(
  db: Db,
  adminId: number,
  etapa: Etapa,
  now: number,
): Promise<string> {
  const token = newSessionToken();
  await insertPanelSession(db, {
    token_hash: sha256Hex(token),
    admin_id: adminId,
    etapa,
    criada_em: now,
    usada_em: now,
    expira_em: now + (etapa === 'completa' ? PANEL_ABSOLUTE_MS : PANEL_PENDING_MS),
  });
  return token;
}

/** The live session of a token, its last use moved on; undefined when it has ended. */
export async function findPanelSession(
  db: Db,
  token: string,
  now: number,
): Promise<PanelSession | undefined> {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
  const tokenHash = sha256Hex(token);
  const session = await findPanelSessionRow(db, tokenHash);
  if (session === undefined) return undefined;
  const idleEnd =
    session.usada_em + (session.etapa === 'completa' ? PANEL_IDLE_MS : PANEL_PENDING_MS);
  if (now >= session.expira_em || now >= idleEnd) {
    await deletePanelSession(db, tokenHash);
    return undefined;
  }
  const admin = await findAdmin(db, session.admin_id);
  if (admin === undefined) return undefined;
  if (now - session.usada_em >= TOUCH_EVERY_MS) {
    await touchPanelSession(db, tokenHash, now);
  }
  return { token, etapa: session.etapa, admin };
}

export async function endPanelSession(db: Db, token: string): Promise<void> {
  await deletePanelSession(db, sha256Hex(token));
}

/**
 * Replaces a session that has passed the second factor with a new, complete one: the token
 * changes whenever the session gains rights.
 */
export async function completePanelSession(
  db: Db,
  token: string,
  adminId: number,
  now: number,
): Promise<string> {
  await endPanelSession(db, token);
  return startPanelSession(db, adminId, 'completa', now);
}
