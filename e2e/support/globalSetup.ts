// Serves the production build once for every browser test file and shares its address.
import { existsSync, readFileSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startTestService, type TestService } from './onlineService';
import { serveStatic, type StaticServer } from './server';

let server: StaticServer | null = null;
let service: TestService | null = null;

export async function setup(project: TestProject): Promise<void> {
  const dist = process.env.BUILD_DIR ?? 'dist';
  if (!existsSync(`${dist}/index.html`)) throw new Error(`No production build in ${dist}/: run \`npm run build\` first (npm test does).`);
  // The built page with its drawing surface removed, for the missing-surface check.
  const noCanvas = readFileSync(`${dist}/index.html`, 'utf8').replace(/<canvas id="game"[^>]*><\/canvas>/, '');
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
