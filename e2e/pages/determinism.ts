// Test page: runs the seeded determinism script in the browser's engine for the browser test.
import { determinismDigest, type DeterminismDigest } from '../support/determinismScript';

declare global {
  interface Window {
    __determinism: (seed: number) => DeterminismDigest;
  }
}

window.__determinism = determinismDigest;
