// Serves the test build once for every browser test file and shares its address.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { testBuildDir } from '../../scripts/buildDirs.mjs';
import { startTestService, type TestService } from './onlineService';
import { serveStatic, type StaticServer } from './server';

let server: StaticServer | null = null;
let service: TestService | null = null;

export async function setup(project: TestProject): Promise<void> {
  const dist = testBuildDir();
  if (!existsSync(join(dist, 'e2e/pages'))) {
    throw new Error(`No test build in ${dist}/: run \`E2E_PAGES=1 npx vite build\` first (npm test does).`);
  }
  // The built page with its drawing surface removed, for the missing-surface check.
  const noCanvas = readFileSync(join(dist, 'index.html'), 'utf8').replace(/<canvas id="game"[^>]*><\/canvas>/, '');
  // The game talks to a real online service (fresh SQLite file), as it does under `npm start`.
  service = await startTestService();
  server = await serveStatic(dist, { '/no-canvas.html': noCanvas }, service.url);
  project.provide('baseUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await service?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
