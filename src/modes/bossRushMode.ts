// Boss rush: five scripted boss fights with escorts, the hull restored between them; the only
// arcade run that can be won.
import { BOSS_RUSH_SEQUENCE, type BossRushFight } from './bossRushSequence';
import { GameMode } from './gameMode';

/** Seconds from a fight's banner to its boss. */
const BOSS_DELAY = 2.4;
/** Seconds from the boss to its first escort. */
const ESCORT_DELAY = 3;
/** Seconds between two escorts. */
const ESCORT_INTERVAL = 0.9;
/** Fights from this index on bring elite escorts. */
const ELITE_ESCORTS_FROM = 3;
const BOSS_BONUS = 1500;

const RESTORED_TEXT = { vy: -40, life: 1.4, bold: true };

export class BossRushMode extends GameMode {
  readonly id = 'bossrush';
  readonly displayName = 'BOSS RUSH';
  readonly sequence: readonly BossRushFight[] = BOSS_RUSH_SEQUENCE;

  protected override onAttach(): void {
    this.maxConcurrent = 6;
    this.waveTotal = this.sequence.length;
    this.modifiers = ['Hull restored between fights'];
  }

  protected startWave(e: number): void {
    const world = this.requireWorld();
    const f = this.sequence[e];
    if (!f) {
      this.waveActive = false;
      return;
    }
    this.showBanner(`⚠ ${f.name}`, 2.6);
    // Queued directly rather than through queueWave: the boss never rolls for elite.
    const bossAt = this.elapsed + BOSS_DELAY;
    this.spawnQueue.push({ type: f.boss, at: bossAt, spawnIndex: 1, elite: false });
    let t = bossAt + ESCORT_DELAY;
    const elite = e >= ELITE_ESCORTS_FROM;
    for (const [type, count] of f.escorts) {
      for (let k = 0; k < count; k++) {
        this.spawnQueue.push({ type, at: t, spawnIndex: k % 4, elite });
        t += ESCORT_INTERVAL;
      }
    }
    this.waveActive = true;
    const p = world.player;
    if (e > 0 && p) {
      p.hp = p.maxHp;
      p.shield = p.shieldMax;
      p.abilityCooldown = 0;
      world.particles.text(p.x, p.y - 20, 'SYSTEMS RESTORED', '#8dff9a', 13, RESTORED_TEXT);
      const spot = world.randomOpenSpot(true);
      if (spot) world.spawnPowerUp(spot.x, spot.y, 'shield');
    }
    world.events.emit('sfx', { name: 'boss_warn', volume: 1 });
  }

  protected override onWaveCleared(): void {
    const world = this.requireWorld();
    this.bossesKilled += 1;
    world.score += BOSS_BONUS;
    world.flash(0.25, '#ffd447', 0.4);
    super.onWaveCleared();
  }

  protected checkVictory(): boolean {
    const world = this.requireWorld();
    return this.waveIndex >= this.sequence.length && this.spawnQueue.length === 0 && world.enemies.length === 0;
  }

  protected override objectiveText(): string {
    const total = this.sequence.length;
    return `Boss ${Math.min(this.waveIndex + 1, total)}/${total}`;
  }
}
