import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { sendPicture } from '../media/httpCaching.ts';
import { etagOf } from '../media/statusPictures.ts';
import { sharePictureFile } from '../serverPaths.ts';
import { SHARE_PICTURE_PATH } from './htmlPage.ts';

/** The link-preview picture of the site's pages; read at start, so a missing file stops it. */
export async function sharePictureRoute(app: FastifyInstance): Promise<void> {
  const data = await readFile(sharePictureFile);
  const picture = { data, contentType: 'image/png', etag: etagOf(data) };
  app.get(SHARE_PICTURE_PATH, (request, reply) => sendPicture(request, reply, picture));
}
