// Endless arcade run: budget waves forever from the mode's own generator, a boss every eighth
// wave, and an arena shift with fresh power-ups every fifth.
import { clamp, Rng } from '../foundation';
import { GameMode } from './gameMode';
import { generateWave } from './generateWave';
import { ENDLESS_SEED_MIX, mixSeed } from './modeSeed';

export class EndlessMode extends GameMode {
  readonly id = 'endless';
  readonly displayName = 'ENDLESS';
  readonly rng: Rng;
  /** Every this many waves the arena shifts. */
  readonly mutateEvery = 5;

  constructor(seed: number) {
    super();
    this.rng = new Rng(mixSeed(seed, ENDLESS_SEED_MIX));
  }

  protected override onAttach(): void {
    this.maxConcurrent = 6;
    this.waveTotal = 999;
    this.modifiers = ['Infinite stages · escalating budget'];
  }

  protected startWave(e: number): void {
    const world = this.requireWorld();
    const wave = generateWave({ wave: e }, this.rng, 'endless');
    this.maxConcurrent = clamp(6 + Math.floor(e / 2), 6, 14);
    this.queueWave(wave, Math.min(0.45, 0.02 * e));
    if (e > 0 && e % this.mutateEvery === 0) {
      for (let i = 0; i < 2; i++) {
        const spot = world.randomOpenSpot(true);
        if (spot) world.spawnPowerUp(spot.x, spot.y);
      }
      this.showBanner('ARENA SHIFT', 2.2);
    }
  }

  protected checkVictory(): boolean {
    return false;
  }

  protected override objectiveText(): string {
    return `Stage ${this.waveIndex + 1} · survive the swarm`;
  }
}
