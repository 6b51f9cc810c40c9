import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ListAnswer, PanelLogEntry } from '../../contract/panel.ts';
import { addDays, instantOf, isIsoDay } from '../../calendar.ts';
import { BadRequest } from '../../routes/errors.ts';
import { changesOf, subjectOf } from '../auditWording.ts';
import { listAuditPage } from '../../db/queries/panelLists.ts';
import { sessionOf, type PanelContext } from '../context.ts';
import { definedOnly } from '../fields.ts';
import { pageOf } from '../paging.ts';

const filters = z.object({
  entidade: z.string().trim().max(40).optional(),
  entidade_id: z.string().trim().max(80).optional(),
  autor: z.string().trim().max(254).optional(),
  acao: z.string().trim().max(40).optional(),
  /** A day on the publisher's clock, YYYY-MM-DD. */
  dia: z.string().trim().refine(isIsoDay).optional(),
});

/** What only owners see in the log: the app's users and the panel's own accounts. */
const OWNER_ONLY = ['usuarios', 'admins', 'vendas', 'planos'];

/**
 * An entry's record as JSON. Editors never see an app user's e-mail (older push entries named the
 * one user they went to by it).
 */
function readable(text: string | null, owner: boolean): unknown {
  if (text === null) return null;
  const value = JSON.parse(text) as unknown;
  if (owner || value === null || typeof value !== 'object' || !('email' in value)) return value;
  const rest: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  delete rest.email;
  return rest;
}

/** The change log, newest first, with each record before and after; editors see content only. */
export function auditRoutes(app: FastifyInstance, ctx: PanelContext): void {
  app.get('/registro', async (request): Promise<ListAnswer<PanelLogEntry>> => {
    const parsed = filters.safeParse(request.query);
    if (!parsed.success) throw new BadRequest('Filtro inválido.');
    const owner = sessionOf(request).admin.papel === 'owner';
    const hidden = owner ? [] : OWNER_ONLY;
    const { dia, ...rest } = parsed.data;
    const day =
      dia === undefined
        ? {}
        : {
            desde: instantOf(dia, '00:00', ctx.publisherTimeZone),
            ate: instantOf(addDays(dia, 1), '00:00', ctx.publisherTimeZone),
          };
    const page = await listAuditPage(
      ctx.database.db,
      { ...definedOnly(rest), ...day, hidden },
      pageOf(request.query, []),
    );
    const data = page.data.map((row) => {
      // Worded from what this reader may see, so an editor's log names no user's e-mail.
      const antes = readable(row.antes, owner);
      const depois = readable(row.depois, owner);
      return {
        ...row,
        antes,
        depois,
        assunto: subjectOf(row.entidade, row.entidade_id, antes, depois),
        mudancas: changesOf(antes, depois),
      };
    });
    return { data, total: page.total };
  });
}
