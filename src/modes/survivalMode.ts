// Survival arcade run: no HQ to defend, faster budget waves, and supplies every fourth wave; only
// running out of lives ends it.
import { clamp, Rng } from '../foundation';
import { GameMode } from './gameMode';
import { generateWave } from './generateWave';
import { mixSeed, SURVIVAL_SEED_MIX } from './modeSeed';

export class SurvivalMode extends GameMode {
  readonly id = 'survival';
  readonly displayName = 'SURVIVAL';
  readonly rng: Rng;

  constructor(seed: number) {
    super();
    this.rng = new Rng(mixSeed(seed, SURVIVAL_SEED_MIX));
  }

  protected override onAttach(): void {
    const world = this.requireWorld();
    this.maxConcurrent = 5;
    this.waveTotal = 999;
    // The builder never placed this HQ; marked destroyed, nothing targets or protects it.
    world.base.alive = false;
    world.base.hp = 0;
    this.modifiers = ['No HQ to defend · survive as long as you can'];
  }

  protected override requiresBase(): boolean {
    return false;
  }

  protected startWave(e: number): void {
    const world = this.requireWorld();
    const wave = generateWave({ wave: e }, this.rng, 'survival');
    this.maxConcurrent = clamp(5 + Math.floor(e / 2), 5, 12);
    wave.delay = Math.max(0.9, 0.6 * wave.delay);
    this.queueWave(wave, Math.min(0.4, 0.022 * e));
    if (e > 0 && e % 4 === 0) {
      const first = world.randomOpenSpot(true);
      if (first) world.spawnPowerUp(first.x, first.y, 'health');
      const second = world.randomOpenSpot(true);
      if (second) world.spawnPowerUp(second.x, second.y);
    }
  }

  protected checkVictory(): boolean {
    return false;
  }

  protected override objectiveText(): string {
    return `Survive · stage ${this.waveIndex + 1}`;
  }
}
