import { lazy, type ComponentType } from 'react';

/**
 * A screen fetched the first time it opens: each resource's pages are a chunk of their own, so
 * opening the panel loads React Admin and the dashboard, not every form.
 */
export function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  return lazy(async () => ({ default: pick(await load()) }));
}
