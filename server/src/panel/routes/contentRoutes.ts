import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { PanelOrderedRows } from '../../contract/panel.ts';
import {
  findRow,
  listOrdered,
  type NewRowOf,
  type OrderedTable,
  type RowOf,
  type RowChangesOf,
} from '../../db/queries/conteudo.ts';
import { bannerInput, categoryInput, linkInput } from '../../domain/inputs.ts';
import {
  CategoryInRecordError,
  insertOrdered,
  MissingRecordError,
  removeCategory,
  removeRecord,
  reorderRecords,
  updateRecord,
} from '../../domain/records.ts';
import type { PictureKind } from '../../media/pictureStore.ts';
import { BadRequest } from '../../routes/errors.ts';
import type { Publication } from '../../domain/publishingRules.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { enforcePublishingRules } from '../publishing.ts';
import { checkPicture, definedOnly } from '../fields.ts';
import { idParam, parseBody } from '../input.ts';

// The routes below are written once for the three tables, where the compiler cannot follow each
// table's row: so each one's row is checked here to be the record the panel reads.
type TablesAnsweringRecords = {
  [K in OrderedTable]: RowOf<K> extends PanelOrderedRows[K] ? K : never;
}[OrderedTable];
export const everyTableAnswersItsRecord: OrderedTable extends TablesAnsweringRecords
  ? true
  : never = true;

interface Resource<T extends OrderedTable> {
  table: T;
  schema: z.ZodObject<z.ZodRawShape, 'strip', z.ZodTypeAny, NewRowOf<T>>;
  /** The picture the rows show, and of which kind. */
  picture?: { kind: PictureKind };
}

/** What the advertising rules read in a banner or a menu link: a banner's title and any link. */
function publicationOf(table: OrderedTable, values: object): Publication {
  const textOf = (key: string) => {
    const value = (values as Record<string, unknown>)[key];
    return typeof value === 'string' ? [value] : [];
  };
  return {
    texts: table === 'banners' ? textOf('titulo') : [],
    links: table === 'categorias' ? [] : textOf('link'),
    vip: false,
  };
}

const order = z.object({ ids: z.array(z.number().int().positive()).min(1).max(1000) });

const NOT_FOUND = 'Registro não encontrado.';

/** List, read, create, edit, remove and reorder for one of the ordered content tables. */
function resourceRoutes<T extends OrderedTable>(
  app: FastifyInstance,
  ctx: PanelContext,
  { table, schema, picture }: Resource<T>,
): void {
  const db = ctx.database.db;
  const checkPictureOf = (values: { img?: unknown }) =>
    picture === undefined
      ? Promise.resolve()
      : checkPicture(ctx.pictures, picture.kind, values.img as string | undefined, 'img');

  app.get(`/${table}`, async () => {
    const rows = await listOrdered(db, table);
    return { data: rows, total: rows.length };
  });

  app.get(`/${table}/:id`, async (request) => {
    const row = await findRow(db, table, idParam(request.params));
    if (row === undefined) throw new BadRequest(NOT_FOUND, 404);
    return row;
  });

  app.post(`/${table}`, async (request) => {
    const values = parseBody(schema, request.body);
    const logOverride = enforcePublishingRules(ctx, request, publicationOf(table, values));
    await checkPictureOf(values);
    // New rows go last, in the app's order.
    const created = await insertOrdered(ctx, actorOf(request), table, values);
    await logOverride(table, created.id);
    return created;
  });

  app.put(`/${table}/:id`, async (request) => {
    const id = idParam(request.params);
    const values = definedOnly(parseBody(schema.partial(), request.body)) as RowChangesOf<T>;
    const logOverride = enforcePublishingRules(ctx, request, publicationOf(table, values));
    await checkPictureOf(values);
    if (Object.keys(values).length === 0) throw new BadRequest('Nada para alterar.');
    const changed = await updateRecord(ctx, actorOf(request), table, id, values);
    if (changed === undefined) throw new BadRequest(NOT_FOUND, 404);
    await logOverride(table, id);
    return changed.depois;
  });

  app.delete(`/${table}/:id`, async (request) => {
    const id = idParam(request.params);
    const actor = actorOf(request);
    let removed: boolean;
    try {
      removed =
        table === 'categorias'
          ? await removeCategory(ctx, actor, id)
          : await removeRecord(ctx, actor, table, id);
    } catch (error) {
      if (!(error instanceof CategoryInRecordError)) throw error;
      throw new BadRequest(
        `Esta categoria tem ${error.started} palpite(s) cujo jogo já começou: eles fazem parte do histórico de acertos, e por isso a categoria não pode ser removida.`,
        409,
      );
    }
    if (!removed) throw new BadRequest(NOT_FOUND, 404);
    return { id };
  });

  /** The ids in their new order: each gets its place as its position, all or none. */
  app.post(`/${table}/ordem`, async (request) => {
    const { ids } = parseBody(order, request.body);
    try {
      await reorderRecords(ctx, actorOf(request), table, ids);
    } catch (error) {
      if (error instanceof MissingRecordError) throw new BadRequest(NOT_FOUND, 404);
      throw error;
    }
    return { ok: true };
  });
}

/** Categories, banners and menu links. */
export function contentRoutes(app: FastifyInstance, ctx: PanelContext): void {
  resourceRoutes(app, ctx, {
    table: 'categorias',
    schema: categoryInput,
    picture: { kind: 'categorias' },
  });
  resourceRoutes(app, ctx, { table: 'banners', schema: bannerInput, picture: { kind: 'banner' } });
  resourceRoutes(app, ctx, { table: 'links', schema: linkInput });
}
