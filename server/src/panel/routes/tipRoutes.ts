import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { findCategory } from '../../db/queries/conteudo.ts';
import { dayAt } from '../../domain/calendar.ts';
import { insertRecord, removeRecord, updateRecord } from '../../domain/records.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { checkPicture, clock, day, definedOnly, pictureName, required, text } from '../fields.ts';
import { idParam, parseBody } from '../input.ts';

/** A tip's result as the app reads it: "0" won (check mark), "1" lost (cross), "2" waiting. */
export const RESULTADOS = { acertou: '0', errou: '1', pendente: '2' } as const;

const tip = z.object({
  categoria_id: z.number().int().positive(),
  data: day,
  horario: clock,
  titulo: required(200),
  time_1: required(120),
  time_1_img: pictureName.default(''),
  placar_time_1: text(10).default(''),
  time_2: required(120),
  time_2_img: pictureName.default(''),
  placar_time_2: text(10).default(''),
  score_text: text(120).default(''),
  score: text(60).default(''),
  status: z.enum(['0', '1', '2']).default('2'),
});

const result = z.object({
  resultado: z.enum(['acertou', 'errou', 'pendente'], {
    message: 'escolha acertou, errou ou pendente',
  }),
  placar_time_1: text(10).optional(),
  placar_time_2: text(10).optional(),
});

const filters = z.object({
  categoria_id: z.coerce.number().int().positive().optional(),
  data: day.optional(),
  status: z.enum(['0', '1', '2']).optional(),
  q: z.string().trim().max(100).optional(),
});

export function tipRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;

  async function checkTip(values: Partial<z.infer<typeof tip>>): Promise<void> {
    if (
      values.categoria_id !== undefined &&
      (await findCategory(db, values.categoria_id)) === undefined
    ) {
      throw new BadRequest('Campo "categoria_id": categoria não encontrada.');
    }
    await checkPicture(ctx.pictures, 'times', values.time_1_img, 'time_1_img');
    await checkPicture(ctx.pictures, 'times', values.time_2_img, 'time_2_img');
  }

  app.get('/jogos', async (request) => {
    const query = filters.safeParse(request.query);
    if (!query.success) throw new BadRequest('Filtro inválido.');
    const { categoria_id, data, status, q } = query.data;
    let select = db.selectFrom('jogos').selectAll();
    if (categoria_id !== undefined) select = select.where('categoria_id', '=', categoria_id);
    if (data !== undefined) select = select.where('data', '=', data);
    if (status !== undefined) select = select.where('status', '=', status);
    if (q !== undefined && q !== '') {
      const like = `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      select = select.where((eb) =>
        eb.or(
          ['titulo', 'time_1', 'time_2'].map((column) =>
            eb(eb.fn('lower', [eb.ref(column as 'titulo')]), 'like', eb.val(like)),
          ),
        ),
      );
    }
    const rows = await select
      .orderBy('data', 'desc')
      .orderBy('horario')
      .orderBy('id')
      .limit(500)
      .execute();
    return { data: rows, total: rows.length };
  });

  app.get('/jogos/:id', async (request) => {
    const row = await db
      .selectFrom('jogos')
      .selectAll()
      .where('id', '=', idParam(request.params))
      .executeTakeFirst();
    if (row === undefined) throw new BadRequest('Palpite não encontrado.', 404);
    return row;
  });

  app.post('/jogos', async (request) => {
    const values = parseBody(tip, request.body);
    await checkTip(values);
    const id = await insertRecord(ctx, actorOf(request), 'jogos', {
      ...values,
      criado_em: ctx.now(),
    });
    return db.selectFrom('jogos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  });

  app.put('/jogos/:id', async (request) => {
    const values = definedOnly(parseBody(tip.partial(), request.body));
    await checkTip(values);
    if (Object.keys(values).length === 0) throw new BadRequest('Nada para alterar.');
    const changed = await updateRecord(
      ctx,
      actorOf(request),
      'jogos',
      idParam(request.params),
      values,
    );
    if (changed === undefined) throw new BadRequest('Palpite não encontrado.', 404);
    return changed.depois;
  });

  app.delete('/jogos/:id', async (request) => {
    const id = idParam(request.params);
    if (!(await removeRecord(ctx, actorOf(request), 'jogos', id))) {
      throw new BadRequest('Palpite não encontrado.', 404);
    }
    return { id };
  });

  /** Settles a tip in one tap: its result, and the final score when given. */
  app.post('/jogos/:id/resultado', async (request) => {
    const { resultado, placar_time_1, placar_time_2 } = parseBody(result, request.body);
    const changed = await updateRecord(
      ctx,
      actorOf(request),
      'jogos',
      idParam(request.params),
      definedOnly({ status: RESULTADOS[resultado], placar_time_1, placar_time_2 }),
      'resultado',
    );
    if (changed === undefined) throw new BadRequest('Palpite não encontrado.', 404);
    return changed.depois;
  });

  /** A copy for today (or the day given), waiting for its result, as a starting point. */
  app.post('/jogos/:id/duplicar', async (request) => {
    const { data } = parseBody(z.object({ data: day.optional() }), request.body);
    const source = await db
      .selectFrom('jogos')
      .selectAll()
      .where('id', '=', idParam(request.params))
      .executeTakeFirst();
    if (source === undefined) throw new BadRequest('Palpite não encontrado.', 404);
    const copy: Partial<typeof source> = { ...source };
    delete copy.id;
    const id = await insertRecord(ctx, actorOf(request), 'jogos', {
      ...copy,
      data: data ?? dayAt(ctx.now(), ctx.publisherTimeZone),
      placar_time_1: '',
      placar_time_2: '',
      status: RESULTADOS.pendente,
      criado_em: ctx.now(),
    });
    return db.selectFrom('jogos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  });
}
