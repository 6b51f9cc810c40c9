import type { FastifyInstance } from 'fastify';
import { listPictureNames, listRecentTeamBadges } from '../../db/queries/conteudo.ts';
import { listTeamBadges } from '../../db/queries/times.ts';
import { isPictureKind, type PictureKind } from '../../media/pictureStore.ts';
import { checkProfilePicture, maxUploadBytes } from '../../media/uploads.ts';
import { BadRequest } from '../../routes/errors.ts';
import type { PanelContext } from '../context.ts';

/** The kinds the panel stores pictures of (profile pictures are the users' own). */
const PANEL_KINDS: readonly PictureKind[] = ['categorias', 'times', 'banner', 'push'];

/**
 * Two checks: the kind must exist, and it must be one of the panel's. A kind that exists but
 * belongs to users gets the same 404 as an unknown one.
 */
function kindOf(params: unknown): PictureKind {
  const kind = (params as { kind?: string }).kind ?? '';
  if (!isPictureKind(kind) || !PANEL_KINDS.includes(kind))
    throw new BadRequest('Tipo de imagem desconhecido.', 404);
  return kind;
}

/**
 * The keys must match the reasons given by checkProfilePicture letter for letter; a reason not
 * found here falls back to a general message.
 */
const REASONS: Record<string, string> = {
  'empty file': 'o arquivo está vazio',
  'file larger than 10 MB': 'o arquivo passa de 10 MB',
  'not a JPEG, PNG, WebP or HEIF picture': 'não é uma imagem JPEG, PNG, WebP ou HEIF',
  'picture larger than 40 megapixels': 'a imagem passa de 40 megapixels',
};

export function pictureRoutes(app: FastifyInstance, ctx: PanelContext): void {
  /**
   * Pictures already in use, newest first, to pick one again (a team's badge above all). Read
   * from the records that name them, so it works whatever the picture store is.
   */
  app.get('/imagens/:kind', async (request) => {
    const kind = kindOf(request.params);
    const db = ctx.database.db;
    const names: string[] = [];
    if (kind === 'times') {
      const rows = await listRecentTeamBadges(db, 2000);
      const seen = new Map<string, string>();
      // The saved teams' badges first, under the team's saved name.
      for (const team of await listTeamBadges(db))
        if (!seen.has(team.img)) seen.set(team.img, team.nome);
      for (const row of rows) {
        for (const [time, img] of [
          [row.time_1, row.time_1_img],
          [row.time_2, row.time_2_img],
        ] as const) {
          if (img !== '' && !seen.has(img)) seen.set(img, time);
        }
      }
      const data = [...seen].map(([nome, time]) => ({ id: nome, nome, time }));
      return { data, total: data.length };
    }
    const table = { categorias: 'categorias', banner: 'banners', push: 'notificacoes' } as const;
    for (const img of await listPictureNames(db, table[kind as keyof typeof table]))
      if (img !== '' && !names.includes(img)) names.push(img);
    return { data: names.map((nome) => ({ id: nome, nome })), total: names.length };
  });

  /** One picture, checked by its content and re-encoded as the app's uploads are. */
  app.post('/imagens/:kind', { bodyLimit: maxUploadBytes + 64 * 1024 }, async (request) => {
    const kind = kindOf(request.params);
    if (!request.isMultipart()) throw new BadRequest('Envie a imagem como arquivo.');
    const file = await request.file({ limits: { fileSize: maxUploadBytes + 1, files: 1 } });
    if (file === undefined) throw new BadRequest('Nenhuma imagem enviada.');
    const bytes = await file.toBuffer();
    const checked = await checkProfilePicture(bytes);
    if (!checked.ok) {
      throw new BadRequest(
        `Imagem recusada: ${REASONS[checked.reason] ?? 'não foi possível ler a imagem'}.`,
      );
    }
    const nome = await ctx.pictures.save(kind, checked.data, checked.ext);
    return { nome };
  });
}
