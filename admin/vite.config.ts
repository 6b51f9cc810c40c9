import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precompressBuild } from './scripts/precompressBuild.ts';

const api = process.env.PANEL_API ?? 'http://localhost:8080';

/**
 * React Router's package points every import condition at its development build; the
 * production build sits beside it, and is what the panel ships.
 */
function productionReactRouter(): Plugin {
  return {
    name: 'production-react-router',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== 'react-router' && !source.startsWith('react-router/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null) return null;
      return { ...resolved, id: resolved.id.replace('/dist/development/', '/dist/production/') };
    },
  };
}

// The panel is served by the backend at /admin/; in development the dev server passes the API on,
// naming the backend's own origin, which the API's Origin check asks for.
export default defineConfig({
  base: '/admin/',
  plugins: [react(), productionReactRouter(), precompressBuild()],
  // The formats, result codes and API answers the server shares (server/src/contract/).
  resolve: {
    alias: {
      '@palpites/contract': decodeURIComponent(
        new URL('../server/src/contract/index.ts', import.meta.url).pathname,
      ),
    },
  },
  build: { outDir: 'dist', emptyOutDir: true },
  server: {
    port: 4473,
    proxy: { '/admin/api': { target: api, changeOrigin: true, headers: { origin: api } } },
  },
});
