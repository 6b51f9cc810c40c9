import path from 'node:path';
import type { Plugin } from 'vite';
import { precompress } from '../../app/scripts/precompress.mjs';

/**
 * Writes brotli and gzip copies beside every text file of the build, as the app's web export
 * gets them: done once per build, and the server sends the copy the client accepts.
 */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompress(outDir);
    },
  };
}
