import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  createPictureStore,
  seedDemoPictures,
  type DiskPictureStore,
  type PictureStore,
} from '../../src/media/pictureStore.ts';
import { mediaRoutes } from '../../src/media/routes.ts';

export const publicOrigin = 'http://palpites.test';

export interface MediaServer {
  app: FastifyInstance;
  base: string;
  store: DiskPictureStore;
  dataDir: string;
  cacheDir: string;
  close(): Promise<void>;
}

/** The media routes alone on a bare Fastify instance over real HTTP, with the demo pictures. */
export async function startMediaServer(
  options: { allowedSources?: string[]; dataDir?: string; now?: () => number } = {},
): Promise<MediaServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'palpites-media-')));
  const store = createPictureStore(path.join(dataDir, 'img'));
  const served = await serveMedia(store, dataDir, options.allowedSources, options.now);
  return {
    ...served,
    store,
    async close() {
      await served.close();
      if (ownDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The media routes over any picture store, with the demo pictures seeded into it. */
export async function serveMedia(
  store: PictureStore,
  dataDir: string,
  allowedSources: string[] = [],
  now?: () => number,
): Promise<Omit<MediaServer, 'store'>> {
  await seedDemoPictures(store);
  const cacheDir = path.join(dataDir, 'cache');
  const app = Fastify();
  await app.register(mediaRoutes, {
    store,
    publicOrigin,
    allowedSources,
    cacheDir,
    ...(now !== undefined ? { now } : {}),
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: address, dataDir, cacheDir, close: () => app.close() };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A GET whose path goes on the wire exactly as written: fetch() would resolve dot segments and
 * re-encode characters first, hiding the tricks under test.
 */
export function rawGet(
  base: string,
  rawPath: string,
  headers: Record<string, string> = {},
  post?: { body: string },
): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const method = post === undefined ? 'GET' : 'POST';
    const request = http.request({ hostname, port, path: rawPath, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(post?.body);
  });
}

/** The resizer's address for one of our own stored pictures, as the app builds it. */
export function resizerPath(picturePath: string, width?: number | string): string {
  const query = width === undefined ? '' : `?w=${width}`;
  return `/img/${publicOrigin}/app/assets/img/${picturePath}${query}`;
}
