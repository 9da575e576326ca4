import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { SHIPPED_BUILD_DIR, TEST_BUILD_DIR } from './scripts/buildDirs.mjs';
import { policyText } from './src/app/contentSecurityPolicy.ts';
import { APP_ACCENT, APP_BACKGROUND, APP_NAME, APP_SHORT_NAME, appIconFiles, manifestIcons } from './src/app/appIcon.ts';
import { SHIPPED_LIBRARIES, gameBuildFacts, packageOfModule, type PackageFacts } from './src/ui/gameBuild.ts';

const root = import.meta.dirname;

const testBuild = process.env.E2E_PAGES === '1';

/**
 * The test build into its own folder (`BUILD_DIR`, else dist-e2e/), never into the shipped game's
 * dist/, which `npm start` and `npm run serve` serve.
 */
function outDir(): string {
  const dir = process.env.BUILD_DIR || (testBuild ? TEST_BUILD_DIR : SHIPPED_BUILD_DIR);
  if (testBuild && resolve(root, dir) === resolve(root, SHIPPED_BUILD_DIR)) {
    throw new Error(`The test build (E2E_PAGES=1) never goes to ${SHIPPED_BUILD_DIR}/, the shipped game's folder; leave BUILD_DIR unset for ${TEST_BUILD_DIR}/.`);
  }
  return dir;
}

/**
 * The shipped game is index.html alone. The browser tests build with E2E_PAGES=1, which adds
 * every page under e2e/pages so the tests can drive single subsystems in real Chromium.
 */
function inputs(): Record<string, string> {
  const pages: Record<string, string> = { main: resolve(root, 'index.html') };
  if (testBuild) {
    pages.dev = resolve(root, 'dev.html');
    for (const f of readdirSync(resolve(root, 'e2e/pages'))) {
      if (f.endsWith('.html')) pages[f.replace(/\.html$/, '')] = resolve(root, 'e2e/pages', f);
    }
  }
  return pages;
}

/** A package.json as the About screen's credits read it: the game's own, or an installed one's. */
function readPackage(pkg: string | null): PackageFacts | null {
  try {
    return JSON.parse(readFileSync(resolve(root, pkg ? `node_modules/${pkg}/package.json` : 'package.json'), 'utf8')) as PackageFacts;
  } catch {
    return null;
  }
}

/** The build's day: SOURCE_DATE_EPOCH when set, so a rebuild of the same sources says the same. */
const buildDay = process.env.SOURCE_DATE_EPOCH ? new Date(Number(process.env.SOURCE_DATE_EPOCH) * 1000) : new Date();

/** Fails a build that ships a library the About screen does not credit. */
function creditedLibraries(): Plugin {
  const credited = new Set(SHIPPED_LIBRARIES.flatMap((l) => l.packages));
  return {
    name: 'vantor-credited-libraries',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        for (const id of Object.keys(file.modules)) {
          const pkg = packageOfModule(id);
          if (pkg && !credited.has(pkg)) this.error(`${pkg} ships in ${file.fileName} but the About screen does not credit it (src/ui/gameBuild.ts)`);
        }
      }
    },
  };
}

/** Writes the home-screen icons, drawn from the interface's icon set, into the build. */
function appIcons(): Plugin {
  return {
    name: 'vantor-app-icons',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of Object.entries(appIconFiles())) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/**
 * Puts the game's Content-Security-Policy into the shipped page as a meta tag, for hosts that send
 * no header of their own; a service address on another origin is allowed for fetches.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'vantor-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (resolve(ctx.filename) !== resolve(root, 'index.html')) return html;
        const content = policyText({ apiBases: [process.env.VITE_API_BASE_URL, process.env.VITE_NATIVE_API_BASE_URL], forMeta: true });
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }];
      },
    },
  };
}

export default defineConfig({
  base: './',
  // Version, build day, tools, shipped libraries and licences for the About screen.
  define: { __GAME_BUILD__: JSON.stringify(gameBuildFacts(readPackage, buildDay)) },
  build: {
    target: 'es2022',
    outDir: outDir(),
    rollupOptions: { input: inputs() },
  },
  plugins: [
    appIcons(),
    creditedLibraries(),
    contentSecurityPolicy(),
    VitePWA({
      // The game registers the worker itself and applies a new version only from the menu.
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: APP_NAME,
        short_name: APP_SHORT_NAME,
        description: 'A top-down arcade tank shooter: campaign, arcade modes and a daily arena.',
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'landscape',
        background_color: APP_BACKGROUND,
        theme_color: APP_BACKGROUND,
        icons: manifestIcons(),
        categories: ['games'],
      },
      includeManifestIcons: false,
      workbox: {
        // Everything the game loads is built here, so one visit is enough to play offline.
        globPatterns: ['**/*.{js,css,html,svg,webmanifest}'],
        navigateFallback: 'index.html',
        // The online service is never answered from the cache: its replies are live or nothing.
        navigateFallbackDenylist: [/^\/api(\/|$)/],
        runtimeCaching: [],
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: {
    host: '127.0.0.1',
    // `npm run dev` reaches the online service started beside it with `npm run serve`.
    proxy: { '/api': `http://127.0.0.1:${process.env.SERVICE_PORT ?? '4173'}` },
  },
  preview: { host: '127.0.0.1' },
});
