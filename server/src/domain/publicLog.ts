import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseHandle, Db } from '../db/database.ts';
import { findCategory } from '../db/queries/conteudo.ts';
import {
  countLogEntries,
  insertLogEntry,
  lastLogEntry,
  lockPublicLog,
  logEntries,
  markRevealed,
  sealedEntriesOf,
} from '../db/queries/publicLog.ts';
import { allRecordTips, allTipsInOrder, categoriesInOrder } from '../db/queries/publicRecord.ts';
import type { Jogo } from '../db/schema.ts';
import type { RecordSigner } from '../security/recordKey.ts';
import { isPublic, publicFieldsOf } from './publicTips.ts';
import { RESULTADOS } from './results.ts';
import { kickOff } from './kickOff.ts';
import { ratesOf } from './trackRecord.ts';

/** Every public event a tip goes through; `importado` for the tips there before the log. */
export type PublicEvent =
  'publicado' | 'corrigido' | 'resultado' | 'retirado' | 'removido' | 'importado';

export interface PublicLogContext {
  database: DatabaseHandle;
  now: () => number;
  publisherTimeZone: string;
  recordSigner: RecordSigner;
}

/** What the hash of the first entry names as the one before it. */
export const GENESIS = '0'.repeat(64);

/** Entries per page of /resultados/registro.json. */
export const LOG_PAGE = 500;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** JSON with every object's keys in order and no spaces: one text for one value, to hash. */
export function canonicalJson(value: unknown): string {
  const sorted = (v: unknown): Json => {
    if (Array.isArray(v)) return v.map(sorted);
    if (v !== null && typeof v === 'object') {
      const entries = Object.entries(v as Record<string, unknown>)
        .filter(([, item]) => item !== undefined)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      return Object.fromEntries(entries.map(([key, item]) => [key, sorted(item)]));
    }
    return v as Json;
  };
  return JSON.stringify(sorted(value));
}

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** Raised when this server's record key is not the one the log was signed with. */
export class RecordKeyMismatchError extends Error {
  constructor() {
    super(
      "this server's record key is not the one the public log is signed with: set RECORD_SIGNING_KEY to the same value on every server",
    );
  }
}

/**
 * Appends one signed entry to the public log, inside the caller's write transaction: the log is
 * held until it ends, so entries from every server form one chain. A tip not yet public (a VIP
 * pick before its result, a tip scheduled for later) goes in as a salted hash of its fields;
 * the first entry that shows it opens every such hash before it.
 */
export async function appendPublicEvent(
  trx: Db,
  ctx: PublicLogContext,
  evento: PublicEvent,
  tip: Jogo,
): Promise<void> {
  await lockPublicLog(trx, ctx.database.dialect);
  const now = ctx.now();
  const last = await lastLogEntry(trx);
  const chave = ctx.recordSigner.publicKey;
  if (last !== undefined && (JSON.parse(last.corpo) as { chave?: string }).chave !== chave) {
    throw new RecordKeyMismatchError();
  }
  const fields = { ...publicFieldsOf(tip), inicio: kickOff(tip, ctx.publisherTimeZone) };
  const shown = isPublic(tip, await findCategory(trx, tip.categoria_id), now);
  let jogo: object = fields;
  let sal: string | null = null;
  let revela: object[] | undefined;
  const sealed = shown ? await sealedEntriesOf(trx, tip.id) : [];
  if (shown) {
    if (sealed.length > 0) {
      revela = sealed.map((entry) => ({
        seq: entry.seq,
        ...(JSON.parse(entry.sal ?? '{}') as object),
      }));
    }
  } else {
    sal = canonicalJson({ jogo: fields, sal: randomBytes(16).toString('hex') });
    jogo = { id: tip.id, categoria_id: tip.categoria_id, compromisso: sha256(sal) };
  }
  const seq = (last?.seq ?? 0) + 1;
  const corpo = canonicalJson({
    seq,
    quando: now,
    evento,
    chave,
    anterior: last?.hash ?? GENESIS,
    jogo,
    revela,
  });
  await insertLogEntry(trx, {
    seq,
    quando: now,
    evento,
    jogo_id: tip.id,
    corpo,
    hash: sha256(corpo),
    assinatura: ctx.recordSigner.sign(corpo),
    sal,
  });
  await markRevealed(
    trx,
    sealed.map((entry) => entry.seq),
  );
}

/** Which public event a change of a tip is, or none when nothing public changed. */
export function eventOfChange(antes: Jogo, depois: Jogo): PublicEvent | undefined {
  if (antes.status !== depois.status) return 'resultado';
  if (
    antes.placar_time_1 !== depois.placar_time_1 ||
    antes.placar_time_2 !== depois.placar_time_2
  ) {
    return 'resultado';
  }
  return canonicalJson(publicFieldsOf(antes)) === canonicalJson(publicFieldsOf(depois))
    ? undefined
    : 'corrigido';
}

/**
 * Starts the log of a database that had tips before it: each goes in once, as `importado`, in
 * the order they were put in. Run at start by every server; the first one does it.
 */
export async function startPublicLog(ctx: PublicLogContext): Promise<void> {
  await ctx.database.writeTransaction(async (trx) => {
    await lockPublicLog(trx, ctx.database.dialect);
    if ((await countLogEntries(trx)) > 0) return;
    const tips = await allTipsInOrder(trx);
    for (const tip of tips) await appendPublicEvent(trx, ctx, 'importado', tip);
  });
}

export interface LogFigure {
  categoria_id: number;
  nome: string;
  acertos: number;
  erros: number;
  anulados: number;
  /** Units won, to two decimals. */
  lucro: string;
  /** Units staked on tips with an odd, to two decimals. */
  apostado: string;
}

/** The all-time figures the record publishes, per category, for the verifier to recount. */
export async function publishedFigures(db: Db, now: number): Promise<LogFigure[]> {
  const categorias = await categoriesInOrder(db);
  const tips = await allRecordTips(db, {
    publishedBy: now,
    statuses: [RESULTADOS.acertou, RESULTADOS.errou, RESULTADOS.anulado],
  });
  return categorias.map((categoria) => {
    const rates = ratesOf(tips.filter((tip) => tip.categoria_id === categoria.id));
    return {
      categoria_id: categoria.id,
      nome: categoria.nome,
      acertos: rates.acertos,
      erros: rates.erros,
      anulados: rates.anulados,
      lucro: rates.lucro.toFixed(2),
      apostado: rates.apostado.toFixed(2),
    };
  });
}

export interface PublicLogPage {
  chave: string;
  total: number;
  pagina: number;
  paginas: number;
  entradas: Awaited<ReturnType<typeof logEntries>>;
  figuras: LogFigure[];
}

/** One page (from 1) of the log, oldest entries first, with the figures it must add up to. */
export async function publicLogPage(ctx: PublicLogContext, pagina: number): Promise<PublicLogPage> {
  const db = ctx.database.db;
  const total = await countLogEntries(db);
  const paginas = Math.max(1, Math.ceil(total / LOG_PAGE));
  const page = Math.min(Math.max(1, pagina), paginas);
  return {
    chave: ctx.recordSigner.publicKey,
    total,
    pagina: page,
    paginas,
    entradas: await logEntries(db, (page - 1) * LOG_PAGE + 1, LOG_PAGE),
    figuras: await publishedFigures(db, ctx.now()),
  };
}
