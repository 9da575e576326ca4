// Challenge arcade run (and the daily run, which differs only in its seed's source): endless
// budget waves under two rule modifiers drawn from the seed.
import { getEnemyType } from '../actors/enemyTypes';
import { clamp, Rng } from '../foundation';
import { applyChallengeModifier } from './challengeEffects';
import { drawChallengeModifiers, type ChallengeModifier } from './challengeModifiers';
import { GameMode } from './gameMode';
import { generateWave } from './generateWave';
import { CHALLENGE_SEED_MIX, mixSeed } from './modeSeed';

export interface ChallengeVariant {
  id: string;
  displayName: string;
}

export class ChallengeMode extends GameMode {
  readonly id: string;
  readonly displayName: string;
  readonly seed: number;
  readonly rng: Rng;
  /** The two modifiers of the run, in the order they were drawn. */
  mods: ChallengeModifier[] = [];
  /** Odd waves bring three extra raiders. */
  raiderBias = false;
  /** Every non-boss spawn is elite. */
  eliteOnly = false;

  constructor(seed: number, variant?: ChallengeVariant) {
    super();
    this.id = variant?.id ?? 'challenge';
    this.displayName = variant?.displayName ?? 'CHALLENGE';
    this.seed = seed;
    this.rng = new Rng(mixSeed(seed, CHALLENGE_SEED_MIX));
  }

  protected override onAttach(): void {
    const world = this.requireWorld();
    this.maxConcurrent = 8;
    this.waveTotal = 999;
    // The shuffle comes first on the generator: the waves' draws follow it.
    this.mods = drawChallengeModifiers(this.rng);
    this.modifiers = this.mods.map((m) => `${m.name} — ${m.desc}`);
    for (const m of this.mods) applyChallengeModifier(m.id, world, this);
    this.raiderBias = this.hasMod('raiders');
  }

  hasMod(id: string): boolean {
    return this.mods.some((m) => m.id === id);
  }

  protected startWave(e: number): void {
    const wave = generateWave({ wave: e }, this.rng, 'challenge');
    if (this.hasMod('elite')) {
      this.eliteOnly = true;
      // Boss summons skip the queue, so the World makes them elite too.
      this.requireWorld().eliteSpawns = true;
    }
    if (this.raiderBias && e % 2 === 1) wave.groups.push({ type: 'raider', count: 3, interval: 0.5, spawn: 2 });
    this.maxConcurrent = clamp(this.maxConcurrent, 6, 16);
    // An extra elite chance of 1 caps every roll at 0.9.
    this.queueWave(wave, this.eliteOnly ? 1 : Math.min(0.4, 0.03 * e));
  }

  override processSpawns(dt: number): void {
    if (this.eliteOnly) {
      const q = this.spawnQueue;
      for (let i = 0; i < q.length; i++) {
        const o = q[i]!;
        if (!o.elite && !getEnemyType(o.type).boss) o.elite = true;
      }
    }
    super.processSpawns(dt);
  }

  protected checkVictory(): boolean {
    return false;
  }

  protected override objectiveText(): string {
    return `${this.id === 'daily' ? 'Daily' : 'Challenge'} · stage ${this.waveIndex + 1}`;
  }
}
