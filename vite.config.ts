import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

/**
 * The shipped game is index.html alone. The browser tests build with E2E_PAGES=1, which adds
 * every page under e2e/pages so the tests can drive single subsystems in real Chromium.
 */
function inputs(): Record<string, string> {
  const pages: Record<string, string> = { main: resolve(root, 'index.html') };
  if (process.env.E2E_PAGES === '1') {
    pages.dev = resolve(root, 'dev.html');
    for (const f of readdirSync(resolve(root, 'e2e/pages'))) {
      if (f.endsWith('.html')) pages[f.replace(/\.html$/, '')] = resolve(root, 'e2e/pages', f);
    }
  }
  return pages;
}

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    // A separate folder lets several test builds live side by side.
    outDir: process.env.BUILD_DIR ?? 'dist',
    rollupOptions: { input: inputs() },
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` reaches the online service started beside it with `npm run serve`.
    proxy: { '/api': `http://127.0.0.1:${process.env.SERVICE_PORT ?? '4173'}` },
  },
  preview: { host: '127.0.0.1' },
});
