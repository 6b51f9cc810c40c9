import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { BadRequest } from '../../routes/errors.ts';
import { sessionOf, type PanelContext } from '../context.ts';

const filters = z.object({
  entidade: z.string().trim().max(40).optional(),
  entidade_id: z.string().trim().max(80).optional(),
  autor: z.string().trim().max(254).optional(),
  _start: z.coerce.number().int().min(0).default(0),
  _end: z.coerce.number().int().min(1).default(50),
});

/** What only owners see in the log: the app's users and the panel's own accounts. */
const OWNER_ONLY = ['usuarios', 'admins', 'vendas', 'planos'];

/** The change log, newest first, with each record before and after; editors see content only. */
export function auditRoutes(app: FastifyInstance, ctx: PanelContext): void {
  app.get('/registro', async (request) => {
    const parsed = filters.safeParse(request.query);
    if (!parsed.success) throw new BadRequest('Filtro inválido.');
    const { entidade, entidade_id, autor, _start, _end } = parsed.data;
    let query = ctx.database.db.selectFrom('auditoria');
    if (sessionOf(request).admin.papel !== 'owner') {
      query = query.where('entidade', 'not in', OWNER_ONLY);
    }
    if (entidade !== undefined && entidade !== '') query = query.where('entidade', '=', entidade);
    if (entidade_id !== undefined && entidade_id !== '')
      query = query.where('entidade_id', '=', entidade_id);
    if (autor !== undefined && autor !== '') query = query.where('autor', '=', autor);
    const total = await query
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .executeTakeFirstOrThrow();
    const rows = await query
      .selectAll()
      .orderBy('id', 'desc')
      .offset(_start)
      .limit(Math.min(200, Math.max(1, _end - _start)))
      .execute();
    const data = rows.map((row) => ({
      ...row,
      antes: row.antes === null ? null : (JSON.parse(row.antes) as unknown),
      depois: row.depois === null ? null : (JSON.parse(row.depois) as unknown),
    }));
    return { data, total: Number(total.n) };
  });
}
