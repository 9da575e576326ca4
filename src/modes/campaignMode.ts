// The campaign's rules: a stage's fixed waves, each queued only once the previous one is
// cleared, won when the last is destroyed.
import { getEnemyType } from '../actors/enemyTypes';
import { clamp } from '../foundation';
import { GameMode } from './gameMode';
import { stageById, type LevelDef } from './stages';

export class CampaignMode extends GameMode {
  readonly id = 'campaign';
  readonly displayName: string;
  readonly stage: LevelDef;

  constructor(stageId: number) {
    super();
    this.stage = stageById(stageId);
    this.displayName = `STAGE ${this.stage.id} · ${this.stage.name}`;
  }

  protected override onAttach(): void {
    const world = this.requireWorld();
    this.waveTotal = this.stage.waves.length;
    // The cap rises by one for every three stage ids: stage 1 gives 4, stage 9 gives 7, and from
    // stage 21 on it stays at 11. A boss stage can then only lower it, to the difficulty's summon
    // cap.
    this.maxConcurrent = clamp(4 + Math.floor(this.stage.id / 3), 4, 11);
    if (this.stage.boss) this.maxConcurrent = Math.min(this.maxConcurrent, world.difficulty.bossSummonCap);
    this.modifiers = this.stage.hazard ? [this.stage.hazard] : [];
  }

  protected startWave(e: number): void {
    const world = this.requireWorld();
    const waves = this.stage.waves;
    if (e >= waves.length) {
      // Past the last wave nothing is queued; the wave counts as active while enemies or queued
      // spawns remain, and the banner waits for both to be gone.
      this.waveActive = world.enemies.length > 0 || this.spawnQueue.length > 0;
      if (!this.waveActive) this.showBanner('SECTOR SECURED', 2.4);
      return;
    }
    const d = world.difficulty;
    const id = this.stage.id;
    if (d.bossSkipEarlyLastWave && this.stage.boss && (id === 4 || id === 8) && e === waves.length - 1) {
      // checkVictory compares waveIndex with the wave count, so a skipped last wave must still
      // move it past the end.
      this.waveIndex = e + 1;
      this.startWave(e + 1);
      return;
    }
    let wave = waves[e]!;
    if (this.stage.boss && d.bossEscortMul < 1) {
      // Copies the wave and its groups so the stage record keeps its full counts. With a
      // multiplier of 0.5, five escorts become two and a single one stays one; boss groups are
      // untouched.
      wave = {
        ...wave,
        groups: wave.groups.map((g) =>
          getEnemyType(g.type).boss ? g : { ...g, count: Math.max(1, Math.floor(g.count * d.bossEscortMul)) },
        ),
      };
    }
    this.queueWave(wave, (this.stage.intensity - 1) * 0.25);
  }

  protected checkVictory(): boolean {
    const world = this.requireWorld();
    return this.waveIndex >= this.stage.waves.length && this.spawnQueue.length === 0 && world.enemies.length === 0;
  }

  protected override objectiveText(): string {
    const boss = this.firstBoss();
    if (this.stage.boss && boss && boss.alive) return 'Destroy the boss';
    return `Stage ${this.stage.id} · ${this.wavesCleared}/${this.stage.waves.length} cleared`;
  }
}
