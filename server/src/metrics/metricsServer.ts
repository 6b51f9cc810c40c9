import http from 'node:http';
import { AggregatorRegistry, type Registry } from 'prom-client';
/** How the figures are read: one registry's, or those of a cluster's workers summed. */
export interface Figures {
  contentType: string;
  read(): Promise<string>;
}

export function registryFigures(registry: Registry): Figures {
  return { contentType: registry.contentType, read: () => registry.metrics() };
}

/** In the primary of WORKERS=N: every worker's figures, asked for over IPC and summed. */
export function workersFigures(): Figures {
  const workers = new AggregatorRegistry();
  return { contentType: workers.contentType, read: () => workers.clusterMetrics() };
}

/** In a worker: what it answers when the primary asks for its figures. */
export function shareWithPrimary(registry: Registry): void {
  AggregatorRegistry.setRegistries([registry]);
  // Making one is what sets up the worker's answer to the primary's requests.
  new AggregatorRegistry();
}

/**
 * Serves `GET /metrics` on a port of its own, so that the figures never share the public
 * address: only whoever can reach this port (the monitoring network) reads them.
 */
export async function serveMetrics(
  figures: Figures,
  port: number,
  host: string,
): Promise<{ port: number; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    figures.read().then(
      (text) => {
        response.writeHead(200, { 'content-type': figures.contentType }).end(text);
      },
      () => {
        // A worker still starting, or one that did not answer in time.
        response.writeHead(503).end();
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
