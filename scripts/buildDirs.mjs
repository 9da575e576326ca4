// Where the two builds live. `dist/` is only ever the shipped game, which `npm start` and
// `npm run serve` serve; the test build (the game plus the pages under e2e/pages and dev.html) goes
// to its own folder, so running the tests never changes what a running service serves.
import { resolve } from 'node:path';

export const SHIPPED_BUILD_DIR = 'dist';
export const TEST_BUILD_DIR = 'dist-e2e';

/** The test build the browser tests and benches use: `BUILD_DIR` when set, else `dist-e2e/`. */
export function testBuildDir() {
  return resolve(process.env.BUILD_DIR || TEST_BUILD_DIR);
}
