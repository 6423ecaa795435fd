import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The demo service the development host sends the client's API requests to. */
const serviceUrl = process.env.DEMO_SERVICE_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  root: '.',
  plugins: [react()],
  define: {
    __DEMO_SERVICE_URL__: JSON.stringify(serviceUrl),
  },
  server: { host: '127.0.0.1', strictPort: false },
  build: {
    outDir: 'dist',
    rollupOptions: {
      input: { host: 'dev/host/index.html', engine: 'engine.html' },
    },
  },
});
