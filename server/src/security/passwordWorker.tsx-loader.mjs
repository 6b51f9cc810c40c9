// Under tsx (development and tests) worker threads start without its loader: this one
// registers it, then loads the TypeScript worker. The compiled server uses passwordWorker.js.
import { register } from 'tsx/esm/api';

register();
const worker = await import('./passwordWorker.ts');
export const { hash, verify } = worker;
