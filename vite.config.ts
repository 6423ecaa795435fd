import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The demo service the development host sends the client's API requests to. */
const serviceUrl = process.env.DEMO_SERVICE_URL ?? 'http://127.0.0.1:8787';
/**
 * The exact origins of the demo service's web pages (it serves them itself): the client's development
 * settings count these, and no other port of the same host, as the service's own pages.
 */
const serviceWebOrigins = [new URL(serviceUrl).origin];

export default defineConfig({
  root: '.',
  plugins: [react()],
  define: {
    __DEMO_SERVICE_URL__: JSON.stringify(serviceUrl),
    __DEMO_SERVICE_WEB_ORIGINS__: JSON.stringify(serviceWebOrigins),
  },
  server: { host: '127.0.0.1', strictPort: false },
  // Every page and every library it loads is known up front. Left to discover them while a page loads,
  // the dev server re-bundles mid-load and answers the page's earlier imports with 504, which breaks
  // the first visit to any page after a fresh install.
  optimizeDeps: {
    entries: [
      'engine.html',
      'dev/host/index.html',
      'dev/gallery/index.html',
      'dev/gallery/screen.html',
      'dev/nav_demo/index.html',
      'dev/pdf_demo/index.html',
      'bench/folder_list/index.html',
      'bench/media_picker/index.html',
    ],
    include: [
      'react',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      'mobx',
      'mobx-react-lite',
      'rxjs',
      'axios',
      'p-queue',
      'date-fns/format',
      'date-fns/constants',
      'date-fns/locale/en-US',
      'mime/lite',
      'mime/types/standard.js',
      'mime/types/other.js',
      'fflate',
      'lucide-react',
      'embla-carousel-react',
      'embla-carousel-autoplay',
      'lottie-web',
      'pdfjs-dist',
      '@use-gesture/react',
      // The development host signs its ad reports with it from the first page, the client claims with it later.
      'hash-wasm',
    ],
    // Finds its helper files beside its own module, which pre-bundling would move.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  // The SQLite worker is a module worker with imports of its own. Its WebAssembly file is hashed like
  // every asset; the worker tells the library where it is.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rollupOptions: {
      input: { host: 'dev/host/index.html', engine: 'engine.html' },
    },
  },
});
