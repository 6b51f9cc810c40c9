import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { BadRequest } from '../../routes/errors.ts';
import { listAuditPage } from '../../db/queries/panelLists.ts';
import { sessionOf, type PanelContext } from '../context.ts';
import { definedOnly } from '../fields.ts';
import { pageOf } from '../paging.ts';

const filters = z.object({
  entidade: z.string().trim().max(40).optional(),
  entidade_id: z.string().trim().max(80).optional(),
  autor: z.string().trim().max(254).optional(),
});

/** What only owners see in the log: the app's users and the panel's own accounts. */
const OWNER_ONLY = ['usuarios', 'admins', 'vendas', 'planos'];

/** The change log, newest first, with each record before and after; editors see content only. */
export function auditRoutes(app: FastifyInstance, ctx: PanelContext): void {
  app.get('/registro', async (request) => {
    const parsed = filters.safeParse(request.query);
    if (!parsed.success) throw new BadRequest('Filtro inválido.');
    const hidden = sessionOf(request).admin.papel === 'owner' ? [] : OWNER_ONLY;
    const page = await listAuditPage(
      ctx.database.db,
      { ...definedOnly(parsed.data), hidden },
      pageOf(request.query, []),
    );
    const data = page.data.map((row) => ({
      ...row,
      antes: row.antes === null ? null : (JSON.parse(row.antes) as unknown),
      depois: row.depois === null ? null : (JSON.parse(row.depois) as unknown),
    }));
    return { data, total: page.total };
  });
}
