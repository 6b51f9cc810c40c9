import type { Db } from '../db/database.ts';
import { insertAuditRow } from '../db/queries/auditoria.ts';

/** Who made a change: a panel account, or someone at the command line. */
export interface Actor {
  origem: 'painel' | 'cli';
  /** The panel account's e-mail, or the shell user's name. */
  autor: string;
  adminId: number | null;
}

/** A change made by the system itself: a Pix payment confirmed, a charge reconciled. */
export interface SystemActor {
  origem: 'pix';
  autor: string;
  adminId: null;
}

export interface AuditEntry {
  /** What was done: "criar", "editar", "remover", "resultado", "enviar", "vip", … */
  acao: string;
  /** The table or kind of thing changed: "jogos", "categorias", "usuarios", "admins", … */
  entidade: string;
  entidadeId: string | number;
  /** The record before and after, as JSON; undefined when there was none. */
  antes?: unknown;
  depois?: unknown;
  motivo?: string;
}

/** Writes one entry of the change log, in the caller's transaction when it has one. */
export async function recordAudit(
  db: Db,
  actor: Actor | SystemActor,
  now: number,
  entry: AuditEntry,
): Promise<void> {
  await insertAuditRow(db, {
    quando: now,
    origem: actor.origem,
    autor: actor.autor,
    admin_id: actor.adminId,
    acao: entry.acao,
    entidade: entry.entidade,
    entidade_id: String(entry.entidadeId),
    antes: entry.antes === undefined ? null : JSON.stringify(entry.antes),
    depois: entry.depois === undefined ? null : JSON.stringify(entry.depois),
    motivo: entry.motivo ?? '',
  });
}

/** Where a notification's push went: who, and how many devices it was handed to. */
export interface PushSent {
  notificacaoId: number;
  /** todos, vip or email. */
  destino: string;
  /** The one user of an `email` push, by number: the log keeps no app user's e-mail. */
  usuarioId?: number;
  dispositivos: number;
  /** A scheduled push: the instant it waits for. */
  agendadaPara?: number;
}

/**
 * The `enviar` entry of a notification's push, the one the panel's lists and dashboard read
 * its audience and reach from, whichever way in sent it.
 */
export async function recordPushSent(
  db: Db,
  actor: Actor,
  now: number,
  sent: PushSent,
): Promise<void> {
  await recordAudit(db, actor, now, {
    acao: 'enviar',
    entidade: 'notificacoes',
    entidadeId: sent.notificacaoId,
    depois: {
      destino: sent.destino,
      ...(sent.usuarioId === undefined ? {} : { usuario_id: sent.usuarioId }),
      dispositivos: sent.dispositivos,
      ...(sent.agendadaPara === undefined ? {} : { agendada_para: sent.agendadaPara }),
    },
  });
}
