import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
    projects: [
      { extends: true, test: { name: 'game', include: ['src/**/*.test.ts'] } },
      // Checks on the project's own tooling: the browser tests' sources, the scripts.
      { extends: true, test: { name: 'tooling', include: ['e2e/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      {
        extends: true,
        test: {
          // The service is tested over HTTP against real SQLite files and a throwaway
          // PostgreSQL cluster that the global setup starts and removes.
          name: 'service',
          include: ['server/**/*.test.ts'],
          globalSetup: ['server/testing/postgresSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
