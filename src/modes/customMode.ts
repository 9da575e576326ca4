// The rules of a player-made arena. Scripted waves play like a stage's: each queued once the last
// is cleared, the run won when the final one falls. Generated waves are the endless run's, drawn
// from the arena's own seed, so everyone meets the same waves, and run until defeat.
import { clamp, Rng } from '../foundation';
import type { ArenaWaves } from './customArena';
import { scriptedWaveDefs } from './customArena';
import { GameMode } from './gameMode';
import { generateWave } from './generateWave';
import { ENDLESS_SEED_MIX, mixSeed } from './modeSeed';
import type { WaveDef } from './waves';

export class CustomMode extends GameMode {
  readonly id = 'custom';
  readonly displayName: string;
  private readonly scripted: readonly WaveDef[] | null;
  private readonly rng: Rng | null;

  constructor(name: string, waves: ArenaWaves) {
    super();
    this.displayName = name.toUpperCase();
    this.scripted = waves.kind === 'scripted' ? scriptedWaveDefs(waves.waves) : null;
    this.rng = waves.kind === 'generated' ? new Rng(mixSeed(waves.seed, ENDLESS_SEED_MIX)) : null;
  }

  /** True for scripted waves: the only kind of custom run that can be won. */
  get winnable(): boolean {
    return this.scripted !== null;
  }

  protected override onAttach(): void {
    this.maxConcurrent = 6;
    this.waveTotal = this.scripted ? this.scripted.length : 999;
    this.modifiers = this.scripted ? [] : ['Endless waves · escalating budget'];
  }

  protected startWave(e: number): void {
    const world = this.requireWorld();
    if (this.scripted) {
      if (e >= this.scripted.length) {
        this.waveActive = world.enemies.length > 0 || this.spawnQueue.length > 0;
        if (!this.waveActive) this.showBanner('ARENA CLEARED', 2.4);
        return;
      }
      this.maxConcurrent = clamp(5 + Math.floor(e / 2), 5, 10);
      this.queueWave(this.scripted[e]!);
      return;
    }
    const wave = generateWave({ wave: e }, this.rng!, 'endless');
    this.maxConcurrent = clamp(6 + Math.floor(e / 2), 6, 14);
    this.queueWave(wave, Math.min(0.45, 0.02 * e));
  }

  protected checkVictory(): boolean {
    if (!this.scripted) return false;
    const world = this.requireWorld();
    return this.waveIndex >= this.scripted.length && this.spawnQueue.length === 0 && world.enemies.length === 0;
  }

  protected override objectiveText(): string {
    if (!this.scripted) return `Stage ${this.waveIndex + 1} · survive the swarm`;
    return `${Math.min(this.wavesCleared, this.scripted.length)}/${this.scripted.length} waves cleared`;
  }
}
