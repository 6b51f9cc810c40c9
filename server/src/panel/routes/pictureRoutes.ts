import type { FastifyInstance } from 'fastify';
import { isPictureKind, type PictureKind } from '../../media/pictureStore.ts';
import { checkProfilePicture, maxUploadBytes } from '../../media/uploads.ts';
import { BadRequest } from '../../routes/errors.ts';
import type { PanelContext } from '../context.ts';

/** The kinds the panel stores pictures of (profile pictures are the users' own). */
const PANEL_KINDS: readonly PictureKind[] = ['categorias', 'times', 'banner', 'push'];

function kindOf(params: unknown): PictureKind {
  const kind = (params as { kind?: string }).kind ?? '';
  if (!isPictureKind(kind) || !PANEL_KINDS.includes(kind))
    throw new BadRequest('Tipo de imagem desconhecido.', 404);
  return kind;
}

const REASONS: Record<string, string> = {
  'empty file': 'o arquivo está vazio',
  'file larger than 10 MB': 'o arquivo passa de 10 MB',
  'not a JPEG, PNG, WebP or HEIF picture': 'não é uma imagem JPEG, PNG, WebP ou HEIF',
  'picture larger than 40 megapixels': 'a imagem passa de 40 megapixels',
};

export function pictureRoutes(app: FastifyInstance, ctx: PanelContext): void {
  /** Stored pictures of a kind, to pick one already there (team badges above all). */
  app.get('/imagens/:kind', async (request) => {
    const names = await ctx.pictures.list(kindOf(request.params));
    return { data: names.slice(0, 500).map((nome) => ({ id: nome, nome })), total: names.length };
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
