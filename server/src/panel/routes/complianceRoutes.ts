/*
 * Serves the age notice and a single data-protection record, which is presented as a resource with
 * a list, a read and an update. Reads and writes both pass through asRecord, so each answer has
 * the same snake_case shape, while the domain functions work in camelCase.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  AGE_MARK,
  RESPONSIBLE_GAMBLING_PATH,
  RESPONSIBLE_GAMBLING_WARNING,
} from '../../domain/ageNotice.ts';
import { readDataController, type DataController } from '../../domain/dataController.ts';
import { saveDataController } from '../../domain/dataControllerSettings.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { parseBody } from '../input.ts';

/**
 * The one id this record has; a PUT to another id is answered with 404.
 */
const RECORD_ID = 'controlador';

const contact = z.string().trim().max(254);
/**
 * Lengths are measured after trimming. Unknown keys are stripped, so a client may send the whole
 * record back, id included.
 */
const controllerFields = z.object({
  controlador_nome: z.string().trim().max(200).optional(),
  controlador_contato: contact.optional(),
  encarregado_nome: z.string().trim().max(200).optional(),
  encarregado_contato: contact.optional(),
});

function asRecord(controller: DataController) {
  return {
    id: RECORD_ID,
    controlador_nome: controller.controladorNome,
    controlador_contato: controller.controladorContato,
    encarregado_nome: controller.encarregadoNome,
    encarregado_contato: controller.encarregadoContato,
  };
}

/**
 * The age notice the composer's preview shows, and the controller's and the DPO's names and
 * contacts (owners only), which the privacy policy and every e-mail show.
 */
export function complianceRoutes(app: FastifyInstance, ctx: PanelContext): void {
  // The guard reads this config before the handler; a route without it, like /conformidade, falls
  // back to 'editor', which admits any fully signed-in account.
  const owner = { config: { acesso: 'owner' as const } };

  app.get('/conformidade', () => ({
    selo: AGE_MARK,
    aviso: RESPONSIBLE_GAMBLING_WARNING,
    jogo_responsavel: `${ctx.publicOrigin}${RESPONSIBLE_GAMBLING_PATH}`,
  }));

  app.get('/protecao-dados', owner, async () => {
    const data = [asRecord(await readDataController(ctx.database.db))];
    return { data, total: 1 };
  });

  app.get(`/protecao-dados/${RECORD_ID}`, owner, async () =>
    asRecord(await readDataController(ctx.database.db)),
  );

  app.put('/protecao-dados/:id', owner, async (request) => {
    if ((request.params as { id?: string }).id !== RECORD_ID)
      throw new BadRequest('Registro não encontrado.', 404);
    const input = parseBody(controllerFields, request.body);
    // Fields that were not sent are left out instead of passed as undefined, while an empty string
    // is passed on. A body of { controlador_nome: ' X ' } gives just { controladorNome: 'X' }.
    const saved = await saveDataController(ctx, actorOf(request), {
      ...(input.controlador_nome !== undefined ? { controladorNome: input.controlador_nome } : {}),
      ...(input.controlador_contato !== undefined
        ? { controladorContato: input.controlador_contato }
        : {}),
      ...(input.encarregado_nome !== undefined ? { encarregadoNome: input.encarregado_nome } : {}),
      ...(input.encarregado_contato !== undefined
        ? { encarregadoContato: input.encarregado_contato }
        : {}),
    });
    return asRecord(saved);
  });
}
