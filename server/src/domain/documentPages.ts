import sanitizeHtml from 'sanitize-html';
import type { DatabaseHandle, Db } from '../db/database.ts';
import { DEFAULT_DOCUMENTS } from '../db/defaultDocuments.ts';
import { findDocument, listDocuments, saveDocument } from '../db/queries/conteudo.ts';
import type { Documento } from '../db/schema.ts';
import { recordAudit, type Actor } from './audit.ts';
import { DATA_CONTROLLER_SETTINGS, readDataController } from './dataController.ts';

/**
 * What a document page may hold: text structure, links and pictures. No scripts, styles, frames,
 * forms or event attributes; links only to web, mail and this server's own pages.
 */
const ALLOWED: sanitizeHtml.IOptions = {
  allowedTags: [
    'h2',
    'h3',
    'h4',
    'p',
    'br',
    'hr',
    'ul',
    'ol',
    'li',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'small',
    'blockquote',
    'a',
    'img',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
    'span',
    'div',
  ],
  allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt', 'width', 'height'] },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesByTag: { img: ['http', 'https', 'data'] },
  allowProtocolRelative: false,
  transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }) },
};

export function sanitizeDocumentHtml(html: string): string {
  return sanitizeHtml(html, ALLOWED);
}

export const DOCUMENT_SLUG = /^[a-z0-9-]{1,60}$/;

/** The terms, the privacy policy and the responsible-gambling page must always say something. */
export class EmptyMandatoryDocument extends Error {
  constructor(readonly slug: string) {
    super(`the page ${slug} must always exist and cannot be left empty`);
  }
}

const MANDATORY_SLUGS = new Set(DEFAULT_DOCUMENTS.map((d) => d.slug));

/** Saves a page, its HTML sanitised, and logs the change; answers what was stored. */
export async function saveDocumentPage(
  ctx: { database: DatabaseHandle; now: () => number },
  actor: Actor,
  page: { slug: string; titulo: string; corpo: string },
): Promise<Documento> {
  const saved: Documento = {
    slug: page.slug,
    titulo: page.titulo.trim(),
    corpo: sanitizeDocumentHtml(page.corpo),
    atualizado_em: ctx.now(),
  };
  if (
    MANDATORY_SLUGS.has(saved.slug) &&
    sanitizeHtml(saved.corpo, { allowedTags: [] }).trim() === ''
  )
    throw new EmptyMandatoryDocument(saved.slug);
  await ctx.database.writeTransaction(async (trx) => {
    const antes = await findDocument(trx, page.slug);
    await saveDocument(trx, saved);
    await recordAudit(trx, actor, ctx.now(), {
      acao: antes === undefined ? 'criar' : 'editar',
      entidade: 'documentos',
      entidadeId: page.slug,
      antes,
      depois: saved,
    });
  });
  return saved;
}

/**
 * Every document page as it is shown: the publisher's, the defaults of the pages that must exist
 * and have no row, and the panel's settings that fill the privacy policy's marks.
 */
export async function documentsForPages(db: Db): Promise<{
  documents: { slug: string; titulo: string; corpo: string }[];
  marks: Record<string, string>;
}> {
  const stored = await listDocuments(db);
  const slugs = new Set(stored.map((d) => d.slug));
  const controller = await readDataController(db);
  const marks: Record<string, string> = {};
  for (const [key, setting] of Object.entries(DATA_CONTROLLER_SETTINGS)) {
    marks[setting] = controller[key as keyof typeof DATA_CONTROLLER_SETTINGS];
  }
  return { documents: [...stored, ...DEFAULT_DOCUMENTS.filter((d) => !slugs.has(d.slug))], marks };
}
