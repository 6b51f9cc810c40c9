/*
 * Lists, reads, creates, edits and removes the saved teams for the panel. A write parses its body,
 * has the badge checked against the picture store, and then calls the domain function, with a name
 * clash answered as 409. Teams are sent back through `view`, so the comparison key stays on the
 * server.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { teamKey } from '../../contract/cardRows.ts';
import { findTeam, listTeams } from '../../db/queries/times.ts';
import type { Time } from '../../db/schema.ts';
import { teamInput } from '../../domain/inputs.ts';
import { createTeam, editTeam, removeTeam, TeamNameTaken } from '../../domain/savedTeams.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { checkPicture, definedOnly } from '../fields.ts';
import { idParam, parseBody } from '../input.ts';

const NOT_FOUND = 'Time não encontrado.';

/** The team as the panel reads it: the comparison key is the server's own. */
const view = ({ chave: _chave, ...team }: Time) => team;

/**
 * Wraps the two writes that can collide on a name. `return await` is needed: returning the bare
 * promise would let its rejection skip this catch, and the clash would not become a 409.
 */
async function named<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof TeamNameTaken) {
      throw new BadRequest('Já existe um time salvo com esse nome.', 409);
    }
    throw error;
  }
}

const filters = z.object({ q: z.string().max(120).optional() });

/** Saved teams with their badges, for owners and editors alike (as tips are). */
export function savedTeamRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;
  const checkBadge = (img: string | undefined) => checkPicture(ctx.pictures, 'times', img, 'img');

  /** Every team by name; `q` keeps those whose name starts with it (case and accents aside). */
  app.get('/times', async (request) => {
    const query = filters.safeParse(request.query);
    if (!query.success) throw new BadRequest('Filtro inválido.');
    const q = query.data.q;
    // The filter goes through `teamKey` so that it is compared in key form rather than as typed.
    // Without `q` no filter is passed.
    const rows = await listTeams(db, q === undefined ? undefined : teamKey(q));
    return { data: rows.map(view), total: rows.length };
  });

  app.get('/times/:id', async (request) => {
    const team = await findTeam(db, idParam(request.params));
    if (team === undefined) throw new BadRequest(NOT_FOUND, 404);
    return view(team);
  });

  app.post('/times', async (request) => {
    const values = parseBody(teamInput, request.body);
    // Checked before the write, so a refused badge leaves no team behind.
    await checkBadge(values.img);
    return view(await named(() => createTeam(ctx, actorOf(request), values)));
  });

  app.put('/times/:id', async (request) => {
    // A partial body may hold keys without a value. Dropping them first makes the emptiness test
    // below count real changes, and keeps an absent field from being handed to the edit as
    // undefined.
    const changes = definedOnly(parseBody(teamInput.partial(), request.body));
    if (Object.keys(changes).length === 0) throw new BadRequest('Nada para alterar.');
    await checkBadge(changes.img);
    const id = idParam(request.params);
    const team = await named(() => editTeam(ctx, actorOf(request), id, changes));
    if (team === undefined) throw new BadRequest(NOT_FOUND, 404);
    return view(team);
  });

  app.delete('/times/:id', async (request) => {
    const id = idParam(request.params);
    // A falsy answer from `removeTeam` is reported as an unknown id, so deleting the same team
    // twice gives 404 the second time.
    if (!(await removeTeam(ctx, actorOf(request), id))) throw new BadRequest(NOT_FOUND, 404);
    return { id };
  });
}
