import type { FastifyRequest } from 'fastify';

const actions = new WeakMap<FastifyRequest, string>();

/** Records which protocol action a request is, e.g. "home/crud get_free", for the metrics. */
export function noteAction(request: FastifyRequest, action: string): void {
  actions.set(request, action);
}

/**
 * What a request is, in a small set of names: the protocol action when it named a known one,
 * otherwise its method and route pattern (never the raw address, which a client can vary).
 */
export function actionOf(request: FastifyRequest): string {
  const action = actions.get(request);
  if (action !== undefined) return action;
  const route = request.routeOptions.url;
  return `${request.method} ${route ?? 'unmatched'}`;
}
