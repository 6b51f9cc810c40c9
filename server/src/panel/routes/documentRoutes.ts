/*
 * Lists, reads and saves document pages keyed by slug, which each answer repeats as id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { findDocument, listDocuments } from '../../db/queries/conteudo.ts';
import { DOCUMENT_SLUG, saveDocumentPage } from '../../domain/documentPages.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { parseBody } from '../input.ts';
import { required } from '../../domain/inputs.ts';

/**
 * The title goes through required(200), whereas the body text may be empty but must be present.
 */
const page = z.object({ titulo: required(200), corpo: z.string().max(200_000) });

function slugOf(params: unknown): string {
  // A missing slug is tested as an empty string, and a malformed one gets the same 404 as an
  // unknown page, before any query.
  const slug = (params as { slug?: string }).slug ?? '';
  if (!DOCUMENT_SLUG.test(slug)) throw new BadRequest('Página não encontrada.', 404);
  return slug;
}

/** The terms, the privacy policy and other pages at /docs/<slug>; the HTML is sanitised on save. */
export function documentRoutes(app: FastifyInstance, ctx: PanelContext): void {
  app.get('/documentos', async () => {
    const data = (await listDocuments(ctx.database.db)).map((d) => ({ ...d, id: d.slug }));
    return { data, total: data.length };
  });
  app.get('/documentos/:slug', async (request) => {
    const doc = await findDocument(ctx.database.db, slugOf(request.params));
    if (doc === undefined) throw new BadRequest('Página não encontrada.', 404);
    return { ...doc, id: doc.slug };
  });
  app.put('/documentos/:slug', async (request) => {
    // The slug comes from the path alone: the schema strips a slug sent in the body, so the later
    // spread cannot replace it.
    const saved = await saveDocumentPage(ctx, actorOf(request), {
      slug: slugOf(request.params),
      ...parseBody(page, request.body),
    });
    return { ...saved, id: saved.slug };
  });
}
