// The shared rules of a run: waves turned into a time-stamped spawn queue, entrances scored for
// safety, a cap on live enemies, the end of the run and its result record.
import { DEFAULT_MOVE_PROFILE, clamp } from '../foundation';
import { getEnemyType } from '../actors/enemyTypes';
import type { World } from '../world/world';
import type { BuiltArena } from './builtArena';
import type { SpawnOrder, WaveDef } from './waves';
import { hypot } from '../foundation/portableMath';

export type ModeStatus = 'ready' | 'intro' | 'playing' | 'won' | 'lost';
export type FailReason = 'base' | 'lives';

export interface ModeHudState {
  wave: number;
  waveTotal: number;
  enemiesLeft: number;
  objective: string;
  /** Seconds of play. */
  timer: number;
  banner: string | null;
  bossName: string | null;
  bossHpFrac: number | null;
  /** The boss's phase + 1, or 0 without a boss. */
  bossPhase: number;
  modifiers: readonly string[];
}

export interface RunResult {
  mode: string;
  score: number;
  kills: number;
  /** Seconds of play; the intro is not counted. */
  time: number;
  bestCombo: number;
  accuracy: number;
  damageDealt: number;
  damageTaken: number;
  baseHpFrac: number;
  powerups: number;
  waves: number;
  bossKilled: boolean;
  difficulty: string;
  victory: boolean;
  failedReason?: FailReason;
  stageName: string;
  stageId?: number;
}

/** What the HUD shows of a boss. */
interface BossView {
  isBossTank: boolean;
  alive: boolean;
  hpFrac: number;
  phase?: number;
  def?: { name: string };
}

/**
 * Takes a run from ready through intro and playing to won or lost. A subclass supplies startWave,
 * which fills the queue through queueWave, and checkVictory; update empties the queue onto the
 * field, notices when a wave is finished and asks for the next. attach must come first, because
 * the steps of play need the world.
 */
export abstract class GameMode {
  world: World | null = null;
  built: BuiltArena | null = null;
  status: ModeStatus = 'ready';
  /** Seconds spent playing. */
  elapsed = 0;
  /**
   * Counts from zero: the HUD and the waveStart event add 1, while waveCleared carries it as it
   * is.
   */
  waveIndex = 0;
  waveTotal = 0;
  /**
   * Orders wait here until their time on the elapsed clock has come and the cap has room.
   */
  spawnQueue: SpawnOrder[] = [];
  maxConcurrent = 5;
  banner: string | null = null;
  /** Seconds the banner stays. */
  bannerTime = 0;
  /** Seconds of intro before the first wave. */
  introTime = 2;
  failReason: FailReason | null = null;
  wavesCleared = 0;
  bossesKilled = 0;
  modifiers: string[] = [];
  /** Seconds since the spawn queue was last examined. */
  lastSpawnCheck = 0;
  /** A queued wave is still in progress. */
  waveActive = false;
  abstract readonly id: string;
  abstract readonly displayName: string;

  get isOver(): boolean {
    return this.status === 'won' || this.status === 'lost';
  }

  attach(built: BuiltArena): void {
    this.built = built;
    this.world = built.world;
    this.status = 'intro';
    this.introTime = 2;
    this.elapsed = 0;
    // Runs last, so a subclass can already reach the world and its own settings are not
    // overwritten.
    this.onAttach();
  }

  protected onAttach(): void {}

  update(dt: number): void {
    if (this.status === 'intro') {
      this.introTime -= dt;
      if (this.introTime <= 0) {
        this.status = 'playing';
        this.beginWaves();
      }
      return;
    }
    if (this.status !== 'playing') return;
    const world = this.requireWorld();
    this.elapsed += dt;
    if (this.bannerTime > 0) {
      this.bannerTime -= dt;
      if (this.bannerTime <= 0) this.banner = null;
    }
    this.processSpawns(dt);
    this.checkFail();
    // All three parts are needed: enemies may outlive the queue, later orders may still wait while
    // the field is empty, and waveActive keeps one cleared wave from being counted again in the
    // next step.
    if (this.waveActive && this.spawnQueue.length === 0 && world.enemies.length === 0) {
      // Has to be reset before onWaveCleared, which may queue the next wave and set it to true
      // again.
      this.waveActive = false;
      this.wavesCleared += 1;
      this.onWaveCleared();
    }
    // A run lost in this step stays lost, even if its last wave fell in the same step.
    if (this.status === 'playing' && this.checkVictory()) {
      this.status = 'won';
      world.events.emit('levelComplete', { score: world.score, time: this.elapsed });
    }
  }

  beginWaves(): void {
    this.startWave(0);
  }

  protected abstract startWave(index: number): void;

  /**
   * Gives every enemy of the wave its own entry time. On elite, with tempo 0.85, a delay of 4.2
   * becomes 3.57 seconds from now, and scouts 0.45 apart follow each other every 0.3825 seconds.
   */
  queueWave(wave: WaveDef, extraEliteChance = 0): void {
    const world = this.requireWorld();
    // The difficulty's tempo and elite bonus are what make "tighter stages" and "Elites
    // everywhere" true; both are neutral on the milder presets.
    const tempo = world.difficulty.waveTempo;
    let t = this.elapsed + wave.delay * tempo;
    const extra = extraEliteChance + world.difficulty.eliteBonus;
    for (const g of wave.groups) {
      const def = getEnemyType(g.type);
      for (let i = 0; i < g.count; i++) {
        // A boss is never elite and takes no draw. For the others the 0.9 limit keeps some
        // ordinary enemies possible: at endless wave 10 on nightmare, 0.2 + 0.25 is added to the
        // type's own chance.
        const elite = !def.boss && world.rng.next() < clamp(def.eliteChance + extra, 0, 0.9);
        // A negative spawn asks for a random entrance, drawn anew for each enemy rather than once
        // for the group.
        const spawnIndex = g.spawn < 0 ? world.rng.int(0, 4) : g.spawn;
        this.spawnQueue.push({ type: g.type, at: t, spawnIndex, elite });
        // The time runs on across groups, so a group's last interval also separates it from the
        // next group; an interval of 0 lets the next group come due together with it.
        t += g.interval * tempo;
      }
    }
    this.waveActive = true;
    this.showBanner(wave.announce);
  }

  /**
   * Replaces any banner still showing. Every banner goes out as waveStart, including those that
   * start no wave, so listeners cannot count waves by this event.
   */
  showBanner(text: string, seconds = 2.2): void {
    const world = this.requireWorld();
    this.banner = text;
    this.bannerTime = seconds;
    const warn = text.includes('⚠');
    world.events.emit('waveStart', { wave: this.waveIndex + 1, announce: text, boss: text.includes('BOSS') || warn });
    world.events.emit('sfx', { name: warn ? 'boss_warn' : 'stage', volume: 0.8 });
  }

  processSpawns(dt: number): void {
    this.lastSpawnCheck += dt;
    // The queue is examined at most every 0.1 seconds. Together with the limit of two entrances
    // per examination, this spreads out a crowd of orders that are due at once.
    if (this.lastSpawnCheck < 0.1) return;
    this.lastSpawnCheck = 0;
    const world = this.requireWorld();
    const alive = world.enemies.length;
    if (alive >= this.maxConcurrent) return;
    let spawned = 0;
    const q = this.spawnQueue;
    for (let i = 0; i < q.length && spawned < 2; ) {
      const o = q[i]!;
      // An order that is not due yet is passed over and does not hold up later ones. With 4 alive
      // and a cap of 5, the first due order enters and the second waits.
      if (o.at <= this.elapsed && alive + spawned < this.maxConcurrent) {
        const p = this.pickSpawnPoint(o.spawnIndex);
        world.spawnEnemy(o.type, p.x, p.y, o.elite);
        // The next order slides into slot i, so i advances only when an order stays.
        q.splice(i, 1);
        spawned++;
      } else i++;
    }
  }

  /**
   * The index is a wish, not a command: every entrance is scored, beginning with the wanted one,
   * and the highest score wins.
   */
  pickSpawnPoint(index: number): { x: number; y: number } {
    const world = this.requireWorld();
    const points = this.built?.enemySpawns ?? [];
    const n = points.length;
    if (n === 0) return world.findOpenSpot(world.width / 2, world.height * 0.15, 200, { x: 0, y: 0 });
    // The double remainder also wraps negative numbers: with five entrances, 7 becomes 2 and -1
    // becomes 4.
    let choice = points[((index % n) + n) % n] ?? points[0]!;
    let best = -Infinity;
    const player = world.player;
    for (let o = 0; o < n; o++) {
      const c = points[(((index + o) % n) + n) % n]!;
      let score = world.grid.bodyHits(c.x, c.y, 40, DEFAULT_MOVE_PROFILE) ? -1000 : 0;
      // Far from the player is better, and the wanted entrance gets a fifth on top: at a distance
      // of 500 it scores 600, so another has to be clearly farther away to win.
      if (player && player.alive) score += hypot(player.x - c.x, player.y - c.y) * (o === 0 ? 1.2 : 1);
      if (world.enemies.some((e) => hypot(e.x - c.x, e.y - c.y) < 60)) score -= 320;
      // One draw per entrance breaks near ties. These come from the world's generator, so a
      // different number of entrances shifts every later draw of the run.
      score += world.rng.range(0, 60);
      if (score > best) {
        best = score;
        choice = c;
      }
    }
    // An unblocked entrance cannot fall below -320, so a best score under -500 means that all of
    // them are blocked; a random open spot near the top serves instead.
    if (best < -500) {
      const x = world.rng.range(0.2 * world.width, 0.8 * world.width);
      return world.findOpenSpot(x, 0.15 * world.height, 200, { x: 0, y: 0 });
    }
    return choice;
  }

  protected onWaveCleared(): void {
    const world = this.requireWorld();
    world.events.emit('waveCleared', { wave: this.waveIndex });
    const p = world.player;
    if (p && p.alive) {
      world.score += 250;
      world.particles.text(p.x, p.y - 20, 'STAGE CLEAR +250', '#8dff9a', 13, WAVE_CLEAR_TEXT);
    }
    // Raised after waveCleared has named the finished wave and before startWave, whose banner
    // reads the new number.
    this.waveIndex += 1;
    this.startWave(this.waveIndex);
  }

  /**
   * A mode played without an HQ can override this so that checkFail ignores the base.
   */
  protected requiresBase(): boolean {
    return this.built !== null;
  }

  checkFail(): void {
    const world = this.requireWorld();
    // Looked at before the player, so the reason is "base" when both fall in the same step.
    if (!world.base.alive && this.requiresBase()) {
      this.fail('base');
      return;
    }
    const p = world.player;
    if (p && !p.alive && p.lives <= 0 && p.respawnTimer <= 0) this.fail('lives');
  }

  fail(reason: FailReason): void {
    // The first reason stays, and levelFailed goes out once.
    if (this.status === 'lost') return;
    this.status = 'lost';
    this.failReason = reason;
    this.requireWorld().events.emit('levelFailed', { reason });
  }

  protected abstract checkVictory(): boolean;

  protected objectiveText(): string {
    return 'Eliminate all hostiles';
  }

  /** The first boss in the enemy list, for the HUD and objective texts. */
  protected firstBoss(): BossView | null {
    const enemies = this.world?.enemies ?? [];
    for (const e of enemies) if ((e as unknown as BossView).isBossTank) return e as unknown as BossView;
    return null;
  }

  get hud(): ModeHudState {
    const world = this.world;
    const boss = this.firstBoss();
    return {
      wave: this.waveIndex + 1,
      waveTotal: Math.max(this.waveTotal, this.waveIndex + 1),
      enemiesLeft: (world?.enemies.length ?? 0) + this.spawnQueue.length,
      objective: this.objectiveText(),
      timer: this.elapsed,
      banner: this.banner,
      bossName: boss?.def?.name ?? null,
      bossHpFrac: boss ? boss.hpFrac : null,
      bossPhase: boss ? (boss.phase ?? 0) + 1 : 0,
      modifiers: this.modifiers,
    };
  }

  /**
   * Can be read at any time, but victory is true only after a win, and failedReason is present
   * only after a loss.
   */
  result(): RunResult {
    const world = this.requireWorld();
    const r: RunResult = {
      mode: this.id,
      score: world.score,
      kills: world.kills,
      time: this.elapsed,
      bestCombo: world.bestCombo,
      accuracy: world.accuracy,
      damageDealt: world.damageDealt,
      damageTaken: world.damageTaken,
      baseHpFrac: world.base.alive ? world.base.hpFrac : 0,
      powerups: world.powerupsCollected,
      waves: this.wavesCleared,
      bossKilled: this.bossesKilled > 0,
      difficulty: '',
      victory: this.status === 'won',
      stageName: this.displayName,
    };
    if (this.status === 'lost') r.failedReason = this.failReason ?? 'lives';
    return r;
  }

  protected requireWorld(): World {
    if (!this.world) throw new Error('mode used before attach');
    return this.world;
  }
}

const WAVE_CLEAR_TEXT = { vy: -46, life: 1.2, bold: true };
