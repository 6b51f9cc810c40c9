import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  insertRecord,
  removeCategory,
  CategoryInRecordError,
  removeRecord,
  updateRecord,
  type ContentTable,
} from '../../domain/records.ts';
import type { PictureKind } from '../../media/pictureStore.ts';
import { BadRequest } from '../../routes/errors.ts';
import type { Publication } from '../../domain/publishingRules.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { enforcePublishingRules } from '../publishing.ts';
import {
  checkPicture,
  definedOnly,
  link,
  local,
  pictureName,
  position,
  required,
  text,
} from '../fields.ts';
import { idParam, parseBody } from '../input.ts';

interface Resource {
  table: Exclude<ContentTable, 'jogos' | 'notificacoes'>;
  schema: z.AnyZodObject;
  /** Which field holds a picture, and of which kind. */
  picture?: { field: string; kind: PictureKind };
}

/** A yes/no setting: 0 or 1, or a checkbox's true or false. */
const flag = z
  .union([z.literal(0), z.literal(1), z.boolean()])
  .transform((value) => (value === true || value === 1 ? 1 : 0))
  .default(0);

const RESOURCES: Resource[] = [
  {
    table: 'categorias',
    schema: z.object({
      nome: required(120),
      tipo: z.enum(['free', 'vip'], { message: 'escolha free ou vip' }),
      img: pictureName.min(1, 'obrigatório'),
      descricao: text(4000).default(''),
      descricao_curta: text(300).default(''),
      palpite_gratis: flag,
      descricao_com_taxa: flag,
      push_ao_publicar: flag,
      push_ao_resultado: flag,
      posicao: position.optional(),
    }),
    picture: { field: 'img', kind: 'categorias' },
  },
  {
    table: 'banners',
    schema: z.object({
      img: pictureName.min(1, 'obrigatório'),
      titulo: required(200),
      link: link.pipe(z.string().min(1, 'obrigatório')),
      local: local.default('no_app'),
      posicao: position.optional(),
    }),
    picture: { field: 'img', kind: 'banner' },
  },
  {
    table: 'links',
    schema: z.object({
      nome: required(120),
      link: link.pipe(z.string().min(1, 'obrigatório')),
      local: local.default('no_app'),
      posicao: position.optional(),
    }),
  },
];

/** What the advertising rules read in a banner or a menu link: a banner's title and any link. */
function publicationOf(table: Resource['table'], values: Record<string, unknown>): Publication {
  const textOf = (key: string) => (typeof values[key] === 'string' ? [values[key]] : []);
  return {
    texts: table === 'banners' ? textOf('titulo') : [],
    links: table === 'categorias' ? [] : textOf('link'),
    vip: false,
  };
}

const order = z.object({ ids: z.array(z.number().int().positive()).min(1).max(1000) });

/** List, read, create, edit, remove and reorder for categories, banners and menu links. */
export function contentRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;
  for (const { table, schema, picture } of RESOURCES) {
    const checkPictureOf = (values: Record<string, unknown>) =>
      picture === undefined
        ? Promise.resolve()
        : checkPicture(
            ctx.pictures,
            picture.kind,
            values[picture.field] as string | undefined,
            picture.field,
          );

    app.get(`/${table}`, async () => {
      const rows = await db
        .selectFrom(table)
        .selectAll()
        .orderBy('posicao')
        .orderBy('id')
        .execute();
      return { data: rows, total: rows.length };
    });

    app.get(`/${table}/:id`, async (request) => {
      const row = await db
        .selectFrom(table)
        .selectAll()
        .where('id', '=', idParam(request.params))
        .executeTakeFirst();
      if (row === undefined) throw new BadRequest('Registro não encontrado.', 404);
      return row;
    });

    app.post(`/${table}`, async (request) => {
      const values = parseBody(schema, request.body) as Record<string, unknown>;
      const logOverride = enforcePublishingRules(ctx, request, publicationOf(table, values));
      await checkPictureOf(values);
      if (values.posicao === undefined) {
        // New rows go last, in the app's order.
        const last = await db
          .selectFrom(table)
          .select((eb) => eb.fn.max('posicao').as('max'))
          .executeTakeFirst();
        values.posicao = (last?.max ?? 0) + 1;
      }
      const id = await insertRecord(ctx, actorOf(request), table, values);
      await logOverride(table, id);
      return db.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    });

    app.put(`/${table}/:id`, async (request) => {
      const id = idParam(request.params);
      const values = definedOnly(
        parseBody(schema.partial(), request.body) as Record<string, unknown>,
      );
      await checkPictureOf(values);
      if (Object.keys(values).length === 0) throw new BadRequest('Nada para alterar.');
      const logOverride = enforcePublishingRules(ctx, request, publicationOf(table, values));
      const changed = await updateRecord(ctx, actorOf(request), table, id, values);
      if (changed === undefined) throw new BadRequest('Registro não encontrado.', 404);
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
      if (!removed) throw new BadRequest('Registro não encontrado.', 404);
      return { id };
    });

    /** The ids in their new order: each gets its place as its position. */
    app.post(`/${table}/ordem`, async (request) => {
      const { ids } = parseBody(order, request.body);
      const actor = actorOf(request);
      for (const [index, id] of ids.entries()) {
        const current = await db
          .selectFrom(table)
          .select('posicao')
          .where('id', '=', id)
          .executeTakeFirst();
        if (current === undefined) throw new BadRequest('Registro não encontrado.', 404);
        if (current.posicao !== index + 1) {
          await updateRecord(ctx, actor, table, id, { posicao: index + 1 }, 'reordenar');
        }
      }
      return { ok: true };
    });
  }
}
