import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ListAnswer, PanelTip, PanelTipVersion } from '../../contract/panel.ts';
import { findTipRow } from '../../db/queries/publicRecord.ts';
import { findCategory, findRow, tipCategoryId } from '../../db/queries/conteudo.ts';
import { listTipsPage, TIP_SORTS } from '../../db/queries/panelLists.ts';
import { addDays, dayAt } from '../../calendar.ts';
import { RESULTADOS, RESULTADO_NAMES } from '../../domain/results.ts';
import {
  createTip,
  editTip,
  kickOff,
  removeTip,
  tipVersions,
  TipRuleError,
  undoResult,
  unlockTip,
} from '../../domain/tipEdits.ts';
import { resultAudienceSize, UNDO_MS } from '../../domain/tipPushes.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { clock, day, text, tipInput, tipStatus } from '../../domain/inputs.ts';
import { checkPicture, definedOnly } from '../fields.ts';
import { idParam, parseBody } from '../input.ts';
import { enforcePublishingRules } from '../publishing.ts';
import { isVipCategory } from '../../domain/publishingRules.ts';
import { pageOf } from '../paging.ts';

export { RESULTADOS };

const REFUSALS: Record<TipRuleError['motivo'], [string, number]> = {
  nao_encontrado: ['Palpite não encontrado.', 404],
  travado: [
    'O jogo já começou: só o resultado pode mudar. Um owner pode desbloquear o palpite informando o motivo.',
    409,
  ],
  inicio_passado: [
    'Esse horário já passou: um palpite que ainda não começou não pode ser movido para um jogo em andamento. Cadastre um novo palpite (ele não contará no histórico de acertos).',
    409,
  ],
  motivo: ['Escreva o motivo do desbloqueio (pelo menos 5 letras).', 400],
  antes_do_inicio: [
    'O jogo ainda não começou: acertou ou errou só podem ser marcados depois do início. Anulado e adiado podem ser marcados a qualquer momento.',
    409,
  ],
  retirado: ['Esse palpite foi retirado: ele fica no histórico como está.', 409],
  desfazer_expirado: ['O prazo para desfazer esse resultado já passou.', 409],
};

/** Runs a tip rule, answering its refusal as a panel error. */
async function tipRuleAsHttpError<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof TipRuleError)) throw error;
    const [message, status] = REFUSALS[error.motivo];
    throw new BadRequest(message, status);
  }
}

const tip = tipInput;

const result = z.object({
  resultado: z.enum(RESULTADO_NAMES, {
    message: 'escolha acertou, errou, pendente, anulado ou adiado',
  }),
  placar_time_1: text(10).optional(),
  placar_time_2: text(10).optional(),
});

const filters = z.object({
  categoria_id: z.coerce.number().int().positive().optional(),
  data: day.optional(),
  status: tipStatus.optional(),
  q: z.string().trim().max(100).optional(),
});

export function tipRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;

  /** Today, or tomorrow once a match at `horario` today would already have kicked off. */
  function nextDayAhead(horario: string): string {
    const today = dayAt(ctx.now(), ctx.publisherTimeZone);
    const started = ctx.now() >= kickOff({ data: today, horario }, ctx.publisherTimeZone);
    return started ? addDays(today, 1) : today;
  }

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

  app.get('/jogos', async (request): Promise<ListAnswer<PanelTip>> => {
    const query = filters.safeParse(request.query);
    if (!query.success) throw new BadRequest('Filtro inválido.');
    return listTipsPage(db, definedOnly(query.data), pageOf(request.query, TIP_SORTS));
  });

  /** Whether a match on this day and time has kicked off, for the form to warn before saving. */
  app.get('/jogos/inicio', (request) => {
    const { data, horario } = parseBody(z.object({ data: day, horario: clock }), request.query);
    const inicio = kickOff({ data, horario }, ctx.publisherTimeZone);
    return { comecou: ctx.now() >= inicio, inicio };
  });

  app.get('/jogos/:id', async (request): Promise<PanelTip> => {
    const row = await findRow(db, 'jogos', idParam(request.params));
    if (row === undefined) throw new BadRequest('Palpite não encontrado.', 404);
    return row;
  });

  app.post('/jogos', async (request) => {
    const values = parseBody(tip, request.body);
    await checkTip(values);
    const logOverride = enforcePublishingRules(ctx, request, {
      texts: [values.titulo],
      links: [],
      vip: await isVipCategory(db, values.categoria_id),
    });
    const created = await tipRuleAsHttpError(() =>
      createTip(ctx, actorOf(request), { ...values, criado_em: ctx.now() }),
    );
    await logOverride('jogos', created.id);
    return created;
  });

  app.put('/jogos/:id', async (request) => {
    const values = definedOnly(parseBody(tip.partial(), request.body));
    await checkTip(values);
    if (Object.keys(values).length === 0) throw new BadRequest('Nada para alterar.');
    const id = idParam(request.params);
    const logOverride = enforcePublishingRules(ctx, request, {
      texts: values.titulo === undefined ? [] : [values.titulo],
      links: [],
      vip: await isVipCategory(db, values.categoria_id ?? (await tipCategoryId(db, id))),
    });
    const edited = (await tipRuleAsHttpError(() => editTip(ctx, actorOf(request), id, values)))
      .depois;
    await logOverride('jogos', id);
    return edited;
  });

  app.delete('/jogos/:id', async (request) => {
    const id = idParam(request.params);
    const { retirado } = await tipRuleAsHttpError(() => removeTip(ctx, actorOf(request), id));
    return { id, retirado };
  });

  /** Every state the tip has been in, oldest first. */
  app.get('/jogos/:id/versoes', async (request): Promise<ListAnswer<PanelTipVersion>> => {
    const versions = await tipVersions(db, idParam(request.params));
    if (versions.length === 0) throw new BadRequest('Palpite não encontrado.', 404);
    return { data: versions, total: versions.length };
  });

  /** An owner lets the pick of a started tip change for a while, saying why in the log. */
  app.post('/jogos/:id/desbloquear', { config: { acesso: 'owner' } }, async (request) => {
    const { motivo } = parseBody(z.object({ motivo: text(500) }), request.body);
    const id = idParam(request.params);
    return tipRuleAsHttpError(() => unlockTip(ctx, actorOf(request), id, motivo));
  });

  /** Settles a tip in one tap: its result, and the final score when given. */
  app.post('/jogos/:id/resultado', async (request) => {
    const { resultado, placar_time_1, placar_time_2 } = parseBody(result, request.body);
    const id = idParam(request.params);
    const changes = definedOnly({ status: RESULTADOS[resultado], placar_time_1, placar_time_2 });
    return (
      await tipRuleAsHttpError(() => editTip(ctx, actorOf(request), id, changes, 'resultado'))
    ).depois;
  });

  /** Whether a result of this tip is pushed, and to how many devices: the buttons ask first. */
  app.get('/jogos/:id/aviso', async (request) => {
    const row = await findTipRow(db, idParam(request.params));
    if (row === undefined) throw new BadRequest('Palpite não encontrado.', 404);
    const today = dayAt(ctx.now(), ctx.publisherTimeZone);
    return {
      ...(await resultAudienceSize(db, row.categoria_id, today, ctx.now())),
      desfazer_ms: UNDO_MS,
    };
  });

  /** Takes back the result just set, within the undo window, before its push goes out. */
  app.post('/jogos/:id/resultado/desfazer', async (request) => {
    const id = idParam(request.params);
    return tipRuleAsHttpError(() => undoResult(ctx, actorOf(request), id));
  });

  /**
   * A copy waiting for its result, as a starting point: on the day given, or else on the next
   * day whose kick-off at the source's time is still ahead (today, or tomorrow late in the day),
   * so that the copy can still be edited and will count.
   */
  app.post('/jogos/:id/duplicar', async (request) => {
    const { data } = parseBody(z.object({ data: day.optional() }), request.body);
    const source = await findRow(db, 'jogos', idParam(request.params));
    if (source === undefined) throw new BadRequest('Palpite não encontrado.', 404);
    return tipRuleAsHttpError(() =>
      createTip(ctx, actorOf(request), {
        ...source,
        // A new row: its own id, and none of the source's unlock.
        id: undefined,
        desbloqueado_ate: null,
        data: data ?? nextDayAhead(source.horario),
        placar_time_1: '',
        placar_time_2: '',
        status: RESULTADOS.pendente,
        publicar_em: null,
        retirado_em: null,
        criado_em: ctx.now(),
      }),
    );
  });
}
