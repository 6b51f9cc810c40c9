/*
 * Turns React Admin's data calls into GET, POST, PUT and DELETE requests on /resource or
 * /resource/id, all sent through `api`. A list takes one of two paths: the server cuts the page,
 * or the whole answer is sorted and cut here. Nothing is caught in this layer: an ApiError passes
 * on to React Admin with its status, which the auth provider's `checkError` and the query client's
 * retry rule read.
 */
import type {
  DataProvider,
  GetListResult,
  GetManyReferenceResult,
  GetManyResult,
  GetOneResult,
  Identifier,
  RaRecord,
  UpdateParams,
} from 'react-admin';
import { api } from './http.ts';

/**
 * `total` is read for the server-paged lists; where the rows come whole, their own length is the
 * count.
 */
interface ListAnswer {
  data: RaRecord[];
  total: number;
}

/**
 * Resources whose lists the server filters, sorts and pages itself (`_start`, `_end`, `_sort`,
 * `_order`), answering the count of every row that matches; the others come whole.
 */
const PAGED_BY_SERVER = new Set(['registro', 'jogos', 'usuarios']);

/** A filter's or a field's value as text; objects (none of the panel's filters) as JSON. */
const asText = (value: unknown): string =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

function query(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Blank filters are left out of the address, while 0 and false stay: `{ _start: 0, nome: '',
    // ativo: false }` gives "?_start=0&ativo=false". Dropping 0 would lose the first page's start.
    if (value === undefined || value === null || value === '') continue;
    search.set(key, asText(value));
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

function compare(a: unknown, b: unknown): number {
  // Two numbers are subtracted; any other pair is compared as text by Portuguese rules, with
  // digits read as numbers, so "Item 2" comes before "Item 10". A null counts as empty text and
  // comes first in ascending order.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return asText(a ?? '').localeCompare(asText(b ?? ''), 'pt-BR', { numeric: true });
}

/**
 * The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb".
 */
const path = (resource: string, id?: Identifier) =>
  id === undefined ? `/${resource}` : `/${resource}/${encodeURIComponent(String(id))}`;

/**
 * React Admin's data provider over the panel's API. The long lists (tips, users, the log) are
 * paged by the server; the short ones (categories, banners, links, the team) come whole and are
 * sorted and paged here.
 */
export const dataProvider: DataProvider = {
  async getList<R extends RaRecord>(
    resource: string,
    params: Parameters<DataProvider['getList']>[1],
  ): Promise<GetListResult<R>> {
    const { page, perPage } = params.pagination ?? { page: 1, perPage: 25 };
    const filter = (params.filter ?? {}) as Record<string, unknown>;
    if (PAGED_BY_SERVER.has(resource)) {
      // Pages count from 1 and rows from 0: page 3 of 25 asks for `_start` 50 and `_end` 75, and
      // 75 is where page 4 starts.
      const start = (page - 1) * perPage;
      const sort = params.sort;
      const paged = await api<ListAnswer>(
        'GET',
        `${path(resource)}${query({
          ...filter,
          _start: start,
          _end: start + perPage,
          _sort: sort?.field,
          _order: sort?.order,
        })}`,
      );
      return { data: paged.data as R[], total: paged.total };
    }
    const answer = await api<ListAnswer>('GET', `${path(resource)}${query(filter)}`);
    let rows = answer.data;
    const sort = params.sort;
    if (sort !== undefined && sort.field !== '') {
      const sign = sort.order === 'DESC' ? -1 : 1;
      // Sorts a copy, leaving the answer's own array in its order. The sign flips the comparison
      // for DESC, and rows that compare equal keep the server's order either way.
      rows = [...rows].sort((a, b) => sign * compare(a[sort.field], b[sort.field]));
    }
    // The total is taken before the cut, so the pager knows about the other pages. A last page
    // that is not full simply gives fewer rows.
    return { data: rows.slice((page - 1) * perPage, page * perPage) as R[], total: rows.length };
  },

  async getOne<R extends RaRecord>(
    resource: string,
    params: Parameters<DataProvider['getOne']>[1],
  ): Promise<GetOneResult<R>> {
    return { data: await api<R>('GET', path(resource, params.id)) };
  },

  async getMany<R extends RaRecord>(
    resource: string,
    params: Parameters<DataProvider['getMany']>[1],
  ): Promise<GetManyResult<R>> {
    // Reads the list in one request and picks the wanted rows, rather than one request per id. Ids
    // are compared as text, so 7 matches "7"; an id absent from the answer is left out.
    const { data } = await api<ListAnswer>('GET', path(resource));
    const wanted = new Set(params.ids.map(String));
    return { data: data.filter((row) => wanted.has(String(row.id))) as R[] };
  },

  async getManyReference<R extends RaRecord>(
    resource: string,
    params: Parameters<DataProvider['getManyReference']>[1],
  ): Promise<GetManyReferenceResult<R>> {
    // The reference becomes an ordinary filter, `target=id`. No page or sort is sent, and the rows
    // return in the server's order.
    const { data } = await api<ListAnswer>(
      'GET',
      `${path(resource)}${query({ [params.target]: params.id })}`,
    );
    return { data: data as R[], total: data.length };
  },

  async create(resource, params) {
    return { data: await api<RaRecord>('POST', path(resource), params.data) } as never;
  },

  async update(resource, params: UpdateParams<RaRecord>) {
    return { data: await api<RaRecord>('PUT', path(resource, params.id), params.data) } as never;
  },

  async updateMany(resource, params) {
    // One request at a time, in the order of the ids. A refusal rejects the call at that point,
    // with the earlier ids already updated.
    for (const id of params.ids) await api('PUT', path(resource, id), params.data);
    return { data: params.ids };
  },

  async delete(resource, params) {
    await api('DELETE', path(resource, params.id));
    // React Admin expects the deleted record back; without the previous data, a record holding
    // just the id stands in.
    return { data: params.previousData ?? ({ id: params.id } as never) };
  },

  async deleteMany(resource, params) {
    for (const id of params.ids) await api('DELETE', path(resource, id));
    return { data: params.ids };
  },
};
