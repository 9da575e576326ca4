import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The shipped game is index.html; dev.html is a development page served only by `npm run dev`.
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html') } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
