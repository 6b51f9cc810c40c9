import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const api = process.env.PANEL_API ?? 'http://localhost:8080';

// The panel is served by the backend at /admin/; in development the dev server passes the API on,
// naming the backend's own origin, which the API's Origin check asks for.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  // The formats, result codes and API answers the server shares (server/src/contract/).
  resolve: {
    alias: {
      '@palpites/contract': decodeURIComponent(
        new URL('../server/src/contract/index.ts', import.meta.url).pathname,
      ),
    },
  },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    port: 4473,
    proxy: { '/admin/api': { target: api, changeOrigin: true, headers: { origin: api } } },
  },
});
