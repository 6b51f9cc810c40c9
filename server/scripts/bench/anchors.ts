// The anchors every figure is read against, in a process of their own on the same machine in
// the same run: a bare Fastify GET hello-world, and a minimal Fastify POST that reads the same
// small multipart form the app sends and answers a small JSON object.
import multipart from '@fastify/multipart';
import Fastify from 'fastify';

export async function serveAnchors(): Promise<string> {
  const app = Fastify({ logger: false });
  await app.register(multipart);
  app.get('/hello', () => ({ hello: 'world' }));
  app.post('/form', async (request) => {
    const fields: Record<string, string> = {};
    for await (const part of request.parts()) {
      if (part.type === 'field') fields[part.fieldname] = String(part.value);
    }
    return { dados: [], acao: fields.acao ?? '' };
  });
  return app.listen({ port: 0, host: '127.0.0.1' });
}
