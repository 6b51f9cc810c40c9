import { z } from 'zod';
import type { PageRequest } from '../db/queries/panelLists.ts';
import { BadRequest } from '../routes/errors.ts';

/** React Admin's page of a list: `_start`, `_end` (excluded), `_sort` and `_order`. */
const pageQuery = z.object({
  _start: z.coerce.number().int().min(0).max(10_000_000).default(0),
  _end: z.coerce.number().int().min(1).max(10_000_200).default(50),
  _sort: z.string().max(40).optional(),
  _order: z.enum(['ASC', 'DESC']).default('ASC'),
});

/** The page a list's query asks for; a sort on a column the list does not offer is ignored. */
export function pageOf<Column extends string>(
  query: unknown,
  sorts: readonly Column[],
): PageRequest<Column> {
  const parsed = pageQuery.safeParse(query);
  if (!parsed.success) throw new BadRequest('Filtro inválido.');
  const { _start, _end, _sort, _order } = parsed.data;
  const column = sorts.find((name) => name === _sort);
  return {
    start: _start,
    end: _end,
    ...(column === undefined ? {} : { sort: { column, descending: _order === 'DESC' } }),
  };
}
