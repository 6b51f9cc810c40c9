import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The panel is served by the backend at /admin/; in development the dev server passes the API on.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    port: 4473,
    proxy: { '/admin/api': process.env.PANEL_API ?? 'http://localhost:8080' },
  },
});
