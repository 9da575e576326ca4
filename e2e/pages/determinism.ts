// Test page: runs the seeded determinism script in the browser's engine for the browser test.
import type { SeededFightResult } from '../../src/modes/seededFight';
import { determinismDigest, longFight, type DeterminismDigest } from '../support/determinismScript';

declare global {
  interface Window {
    __determinism: (seed: number) => DeterminismDigest;
    __longFight: (index: number) => SeededFightResult;
  }
}

window.__determinism = determinismDigest;
window.__longFight = longFight;
