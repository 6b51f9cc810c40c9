import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { FORM_LIMITS } from '../routes/form.ts';

/** The hooks @fastify/multipart puts on every request only to delete saved temporary files. */
export const TEMP_FILE_HOOKS = ['onRequest', 'onResponse'] as const;

type HookName = Parameters<FastifyInstance['addHook']>[0];

/**
 * The instance as a plugin sees it, except that `addHook` drops the hooks named in `dropped`
 * (handing each to `onDropped`, which tests use to see what was left out).
 */
export function withoutHooks(
  app: FastifyInstance,
  dropped: readonly string[],
  onDropped: (name: string, hook: unknown) => void = () => undefined,
): FastifyInstance {
  const proxy: FastifyInstance = new Proxy(app, {
    get(target, key) {
      if (key === 'addHook') {
        return (name: HookName, hook: never) => {
          if (!dropped.includes(name)) return target.addHook(name as 'preValidation', hook);
          onDropped(name, hook);
          return proxy;
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
  return proxy;
}

/**
 * @fastify/multipart without the onRequest and onResponse hooks it puts on every request, GET or
 * POST, to delete the temporary files of `saveRequestFiles`. This server never saves request
 * files to disk (`readForm` reads every part in memory), so those hooks have nothing to clean,
 * and together they cost about a fifth of a bare route's throughput.
 */
export function registerMultipart(
  app: FastifyInstance,
  onDropped?: (name: string, hook: unknown) => void,
): Promise<void> {
  const target = withoutHooks(app, TEMP_FILE_HOOKS, onDropped);
  return new Promise((resolve, reject) => {
    multipart(target, { limits: FORM_LIMITS, throwFileSizeLimit: false }, (error) => {
      if (error === undefined) resolve();
      else reject(error);
    });
  });
}
