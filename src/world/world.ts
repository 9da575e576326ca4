// One running arena: the grid, every actor, the projectile pool, the tallies and the screen
// effects, advanced one fixed step at a time in a fixed order. Combat operations that act on
// the World live in their own files and are reached through the methods below.
import { ArenaGrid, FlowField } from '../arena';
import type { Drone } from '../actors/drone';
import type { EnemyTank } from '../actors/enemyTank';
import { fortifyBase } from '../actors/fortifyBase';
import { Headquarters } from '../actors/headquarters';
import { Mine } from '../actors/mine';
import type { PlayerTank } from '../actors/playerTank';
import type { PowerUpPickup } from '../actors/powerUpPickup';
import type { Tank } from '../actors/tank';
import { clamp, EventBus, Pool, Rng, streamSeed, TUNING, unseeded } from '../foundation';
import { NEUTRAL_TICK_INPUT, type TickInput } from '../foundation/tickInput';
import { BASE_SCALING, type DifficultyScaling, type EnemyScaling } from '../actors/enemyScaling';
import type { Airstrike, Shockwave, WorldObject } from './actorTypes';
import type { CombatWorld } from './combatWorld';
import type { Team } from '../actors/team';
import type { WorldEvents } from '../actors/worldEvents';
import { sfxAt } from '../actors/sfxPayload';
import { applySurfaceHazards } from './hazards';
import { ParticleSystem } from './particles';
import { emitOptions } from '../actors/particleSink';
import type { DamageInfo } from '../actors/damage';
import { Projectile } from './projectile';
import type { ShellSpec } from '../actors/shellSpec';
import type { Terrain } from '../foundation';
import { enemyFire, type EnemyGun } from './enemyFire';
import { detonate, explode } from './explosions';
import type { ExplodeOptions } from '../actors/worldPort';
import { fireShell } from './fireShell';
import { playerFire, type PlayerGun } from './playerFire';
import { updateProjectiles } from './projectileFlight';
import { hitTerrain, onTerrainDestroyed } from './terrainHits';
import { separatePair, separateTank } from './separation';
import { spawnEnemy } from './spawnEnemy';
import { Beam, startLaserSweep, updateBeams } from './beams';
import { bossCharge } from './bossCharge';
import { bossExtraPellets, bossPhaseName, bossSummon, radialBurst, updateBoss } from './bosses';
import { collectPowerUp } from './collectPowerUp';
import { hitMarker, registerPlayerDamage } from './hitFeedback';
import { onBaseDestroyed, onEnemyDeath, onPlayerDeath, onShieldBreak } from './kills';
import { dropAmbientPowerUp, onBuffExpire, rollPowerUpId, spawnPowerUp } from './powerUpRules';
import { findNearestHostile, findOpenSpot, nearestHostileTo, randomOpenSpot } from './spots';
import type { HostileHit } from '../actors/worldPort';
import type { Point } from '../foundation';
import { endAbility, tickAbility, useAbility } from './abilities';
import { callAirstrike } from './abilitiesAirstrike';
import { enemyBlink } from './abilitiesBlink';
import { empPulse } from './abilitiesEmp';
import { atan2, exp, hypot } from '../foundation/portableMath';

/** Which of the run seed's streams the fight scatter draws from. */
const FIGHT_STREAM = 1;

export interface WorldOptions {
  cols: number;
  rows: number;
  theme: string;
  seed?: number;
  difficultyAcc?: number;
  /** Unseeded uniform source in [0, 1) for looks and shake; the platform's by default. */
  jitter?: () => number;
}

export type { WorldEnemy } from './combatWorld';

export class World implements CombatWorld {
  readonly grid: ArenaGrid;
  readonly events = new EventBus<WorldEvents>();
  readonly particles: ParticleSystem;
  readonly rng: Rng;
  /** Simulation clock in seconds, slowed by hit-stop. */
  time = 0;
  /** 1 normally; scales enemies, mines and enemy shells during slow motion. */
  timeScale = 1;
  /** Number of update calls so far. */
  frame = 0;
  player: PlayerTank | null = null;
  /** Where the player respawns from. */
  spawnX = 0;
  spawnY = 0;
  enemies: EnemyTank[] = [];
  /** A default, unplaced HQ until a builder initialises it. */
  base = new Headquarters();
  powerups: PowerUpPickup[] = [];
  mines: Mine[] = [];
  drones: Drone[] = [];
  beams: Beam[] = [];
  shockwaves: Shockwave[] = [];
  readonly projectiles: Pool<Projectile>;
  readonly flowToPlayer: FlowField;
  readonly flowToBase: FlowField;
  /** Seconds to the next rebuild of each flow field. */
  flowTimer = 0;
  flowTimerBase = 0;
  score = 0;
  combo = 0;
  /** Seconds left in the combo window. */
  comboTimer = 0;
  bestCombo = 0;
  kills = 0;
  coinsEarned = 0;
  xpEarned = 0;
  shotsFired = 0;
  shotsHit = 0;
  damageDealt = 0;
  damageTaken = 0;
  powerupsCollected = 0;
  terrainDestroyed = 0;
  shakeAmount = 0;
  /** Seconds of timed shake left. */
  shakeTime = 0;
  shakeX = 0;
  shakeY = 0;
  flashAlpha = 0;
  flashColor = '#fff';
  flashTime = 0;
  /** Seconds of hit-stop left; while positive a step runs at 12% speed. */
  hitStop = 0;
  /** Enemy aim precision and kill-score multiplier. */
  difficultyAcc = 1;
  enemyScaling: EnemyScaling = { hp: 1, damage: 1, speed: 1, rate: 1, armor: 1 };
  difficulty: DifficultyScaling = { ...BASE_SCALING };
  /** Seconds to the next ambient power-up drop. */
  powerupTimer: number = TUNING.powerups.spawnInterval;
  airstrikeQueue: Airstrike[] = [];
  /** The run's rules keep lava and other surface hazards from hurting anyone. */
  hazardsOff = false;
  /** The run's rules switch the player's special ability off; nothing may make it ready. */
  abilityLocked = false;
  /** Share, 0..1, of ordinary enemies spawned from now on that make the HQ their first target. */
  hqFocus = 0;
  /** The run's rules make every non-boss enemy that enters elite, boss summons included. */
  eliteSpawns = false;
  /** The unseeded source for looks: shake offsets, sparks, dust. */
  readonly jitter: () => number;
  /**
   * The run's second seeded stream, for the fight's own scatter: brain timings and aim error,
   * shell spread, bomb scatter, hops. Apart from `rng`, whose draw counts fix arenas, waves and
   * drops, so a brain that thinks once more never moves the next wave.
   */
  readonly fightRng: Rng;
  /** `fightRng` as a plain source in [0, 1), for the brains. */
  readonly fightDraw: () => number;

  constructor(opts: WorldOptions) {
    this.jitter = opts.jitter ?? unseeded;
    this.grid = new ArenaGrid(opts.cols, opts.rows, opts.theme, this.jitter);
    this.particles = new ParticleSystem(this.jitter);
    this.rng = new Rng(opts.seed ?? Math.floor(this.jitter() * 1_000_000_000));
    this.fightRng = new Rng(streamSeed(this.rng.seed, FIGHT_STREAM));
    this.fightDraw = () => this.fightRng.next();
    const bw = Math.ceil(opts.cols / 2);
    const bh = Math.ceil(opts.rows / 2);
    this.flowToPlayer = new FlowField(bw, bh);
    this.flowToBase = new FlowField(bw, bh);
    this.projectiles = new Pool(
      () => new Projectile(),
      (p) => p.clear(),
      90,
      900,
    );
    if (opts.difficultyAcc !== undefined) this.difficultyAcc = opts.difficultyAcc;
  }

  /** Arena width in world units. */
  get width(): number {
    return this.grid.cols * 16;
  }
  /** Arena height in world units. */
  get height(): number {
    return this.grid.rows * 16;
  }

  get accuracy(): number {
    return this.shotsFired > 0 ? this.shotsHit / this.shotsFired : 0;
  }

  setPlayer(player: PlayerTank): void {
    this.player = player;
    this.spawnX = player.x;
    this.spawnY = player.y;
  }

  setScaling(enemyScaling: EnemyScaling, difficulty: Partial<DifficultyScaling>, difficultyAcc: number): void {
    this.enemyScaling = { ...enemyScaling, armor: enemyScaling.armor ?? 1 };
    this.difficulty = { ...BASE_SCALING, ...difficulty };
    this.difficultyAcc = difficultyAcc;
  }

  findOpenSpot(x: number, y: number, radius: number, out?: Point): Point {
    return findOpenSpot(this, x, y, radius, out);
  }

  randomOpenSpot(avoidPlayer = true): Point | null {
    return randomOpenSpot(this, avoidPlayer);
  }

  findNearestHostile(x: number, y: number, team: Team, range: number, out?: HostileHit): HostileHit | null {
    return findNearestHostile(this, x, y, team, range, out);
  }

  nearestHostileTo(at: Point, team: Team, range: number, out: HostileHit): HostileHit | null {
    return nearestHostileTo(this, at, team, range, out);
  }

  separateTank(tank: Tank, dt: number): void {
    separateTank(this, tank, dt);
  }

  separatePair(a: Tank, b: Tank, dt: number): void {
    separatePair(a, b, dt, this);
  }

  /** Distance from (px, py) to the segment; the start point for a segment under 0.001 units. */
  segmentPointDist(x0: number, y0: number, x1: number, y1: number, px: number, py: number): number {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy;
    if (len2 < 0.000001) return hypot(px - x0, py - y0);
    const t = clamp(((px - x0) * dx + (py - y0) * dy) / len2, 0, 1);
    return hypot(px - (x0 + dx * t), py - (y0 + dy * t));
  }

  shake(amount: number, duration = 0.25): void {
    this.shakeAmount = Math.max(this.shakeAmount, amount);
    this.shakeTime = Math.max(this.shakeTime, duration);
  }

  flash(alpha: number, color: string, duration = 0.3): void {
    this.flashAlpha = Math.max(this.flashAlpha, alpha);
    this.flashColor = color;
    this.flashTime = Math.max(this.flashTime, duration);
  }

  applySurfaceHazards(dt: number): void {
    applySurfaceHazards(this, dt);
  }

  updateFlowFields(dt: number): void {
    this.flowTimer -= dt;
    this.flowTimerBase -= dt;
    if (this.flowTimer <= 0) {
      this.flowTimer = TUNING.ai.flowFieldInterval;
      const p = this.player;
      if (p && p.alive) this.computeFlow(this.flowToPlayer, p.x, p.y);
      else this.computeFlow(this.flowToPlayer, this.base.x, this.base.y);
    }
    if (this.flowTimerBase <= 0) {
      this.flowTimerBase = 1.7 * TUNING.ai.flowFieldInterval;
      this.computeFlow(this.flowToBase, this.base.x, this.base.y);
    }
  }

  private computeFlow(field: FlowField, x: number, y: number): void {
    const bx = clamp(Math.floor(x / 32), 0, field.bw - 1);
    const by = clamp(Math.floor(y / 32), 0, field.bh - 1);
    field.compute(this.grid, bx, by, false);
  }

  /** One simulation step, in a fixed order that replays identically from the same seed. */
  update(dt: number, input: TickInput = NEUTRAL_TICK_INPUT): void {
    this.frame += 1;
    // The epsilon absorbs float residue so 0.5 s of hit-stop is exactly 30 steps, not 31.
    if (this.hitStop > 1e-9) {
      this.hitStop -= dt;
      dt *= 0.12;
    }
    this.time += dt;
    if (this.comboTimer > 0) {
      this.comboTimer -= dt;
      if (this.comboTimer <= 0) this.combo = 0;
    }
    this.updateFlowFields(dt);

    const player = this.player;
    if (player) {
      if (player.alive) player.update(this, dt, input);
      else {
        player.respawnTimer -= dt;
        if (player.respawnTimer <= 0 && player.lives > 0) {
          const spot = this.findOpenSpot(this.spawnX, this.spawnY, 90, respawnSpot);
          player.respawn(this, spot.x, spot.y);
        }
      }
    }

    const enemyDt = boxedOnce(dt * this.timeScale);
    // A kill takes an enemy out of the list at once, so the step walks a copy taken first; a
    // wreck's own update does nothing, and enemies summoned during the walk start next step.
    // The copy is emptied by overwriting: `length = 0` would drop its storage for the next fill.
    const enemies = enemyScratch;
    const count = this.enemies.length;
    for (let i = 0; i < count; i++) enemies[i] = this.enemies[i]!;
    for (let i = 0; i < count; i++) enemies[i]!.update(this, enemyDt);
    for (let i = 0; i < count; i++) enemies[i] = null;
    dropWhere(this.enemies, isDeadTank);

    this.base.update(this, dt);
    stepObjects(this.drones, this, dt);
    stepObjects(this.mines, this, enemyDt);
    stepObjects(this.powerups, this, dt);

    this.powerupTimer -= dt;
    if (this.powerupTimer <= 0) {
      const luck = player ? player.stats.luck : 0;
      this.powerupTimer = TUNING.powerups.spawnInterval * (1 - Math.min(0.4, luck * 0.5));
      this.dropAmbientPowerUp();
    }

    if (this.airstrikeQueue.length > 0) this.updateAirstrikes(dt);
    this.applySurfaceHazards(dt);
    this.updateProjectiles(dt);
    this.updateBeams(dt);
    this.particles.update(dt);
    this.updateShockwaves(dt);
    this.updateShake(dt);
    this.updateFlash(dt);
    this.recoverTimeScale(dt);
  }

  private updateAirstrikes(dt: number): void {
    const q = this.airstrikeQueue;
    for (const a of q) a.t -= dt;
    const dmul = this.player ? this.player.stats.damageMul : 1;
    // Taken out in queue order before any goes off, so a blast cannot see its own entry.
    let w = 0;
    const due = airstrikeScratch;
    due.length = 0;
    for (let i = 0; i < q.length; i++) {
      const a = q[i]!;
      if (a.t <= 0) due.push(a);
      else q[w++] = a;
    }
    q.length = w;
    for (const a of due) {
      this.explode(a.x, a.y, a.radius, a.damage * dmul, AIRSTRIKE_BLAST);
    }
    due.length = 0;
  }

  private updateShockwaves(dt: number): void {
    const list = this.shockwaves;
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const s = list[i]!;
      s.life -= dt;
      s.r += (s.maxR - s.r) * Math.min(1, 9 * dt);
      if (s.life > 0) list[w++] = s;
    }
    list.length = w;
  }

  private updateShake(dt: number): void {
    if (this.shakeTime > 0) {
      this.shakeTime -= dt;
      const k = clamp(4 * this.shakeTime, 0, 1);
      this.shakeX = (this.jitter() * 2 - 1) * this.shakeAmount * k;
      this.shakeY = (this.jitter() * 2 - 1) * this.shakeAmount * k;
      if (this.shakeTime <= 0) {
        this.shakeAmount = 0;
        this.shakeX = 0;
        this.shakeY = 0;
      }
    } else {
      const f = exp(-5.2 * dt);
      this.shakeAmount *= f;
      this.shakeX *= f;
      this.shakeY *= f;
    }
  }

  private updateFlash(dt: number): void {
    if (this.flashTime > 0) {
      this.flashTime -= dt;
      if (this.flashTime <= 0) this.flashAlpha = 0;
    } else {
      this.flashAlpha *= exp(-8 * dt);
    }
  }

  private recoverTimeScale(dt: number): void {
    if (this.timeScale === 1) return;
    const p = this.player;
    if (p && p.ability === 'timeslow' && p.abilityActive > 0) return;
    this.timeScale = clamp(this.timeScale + 1.6 * dt, 0, 1);
    if (this.timeScale > 0.995) this.timeScale = 1;
  }

  /** Empties the arena's moving parts; the App builds a fresh World per run instead. */
  reset(): void {
    this.enemies.length = 0;
    this.powerups.length = 0;
    this.mines.length = 0;
    this.drones.length = 0;
    this.beams.length = 0;
    this.shockwaves.length = 0;
    this.airstrikeQueue.length = 0;
    this.projectiles.releaseAll();
    this.particles.clear();
    this.combo = 0;
    this.comboTimer = 0;
    this.hitStop = 0;
    this.shakeAmount = 0;
    this.shakeTime = 0;
    this.shakeX = 0;
    this.shakeY = 0;
    this.timeScale = 1;
  }

  /** Sparks and a scrape where a fast tank meets a wall; (nx, ny) is the blocked axis. */
  onWallScrape(tank: Tank, nx: number, ny: number): void {
    const x = tank.x + (nx * tank.size) / 2;
    const y = tank.y + (ny * tank.size) / 2;
    SCRAPE_SPARKS.angle = atan2(ny, nx);
    this.particles.emit('spark', x, y, SCRAPE_SPARKS);
    this.events.emit('sfx', sfxAt('tread', tank.x, tank.y, 0.22, 1.4));
  }

  /** The respawn flourish, then the full protection time. */
  onPlayerRespawn(tank: PlayerTank): void {
    this.particles.emit('ring', tank.x, tank.y, RESPAWN_RINGS);
    this.events.emit('sfx', { name: 'shield_up', volume: 0.6 });
    tank.invuln = TUNING.player.respawnInvuln;
  }

  onShieldBreak(tank: Tank): void {
    onShieldBreak(this, tank);
  }
  onPlayerDeath(tank: PlayerTank, info: DamageInfo): void {
    onPlayerDeath(this, tank, info);
  }
  onBuffExpire(tank: PlayerTank, id: string): void {
    onBuffExpire(this, tank, id);
  }
  useAbility(tank: PlayerTank, input: TickInput): void {
    useAbility(this, tank, input);
  }
  tickAbility(tank: PlayerTank, dt: number): void {
    tickAbility(this, tank, dt);
  }
  endAbility(tank: PlayerTank): void {
    endAbility(this, tank);
  }
  empPulse(x: number, y: number, radius: number, stun: number): void {
    empPulse(this, x, y, radius, stun);
  }
  callAirstrike(x: number, y: number, angle: number, bombs: number, damage: number, radius: number): void {
    callAirstrike(this, x, y, angle, bombs, damage, radius);
  }

  // Combat operations reached from the update order; each lives in its own file.
  spawnEnemy(type: string, x: number, y: number, elite = false): EnemyTank {
    return spawnEnemy(this, type, x, y, elite);
  }
  onEnemyDeath(enemy: EnemyTank, info: DamageInfo): void {
    onEnemyDeath(this, enemy, info);
  }
  updateBoss(boss: EnemyTank, dt: number): void {
    updateBoss(this, boss, dt);
  }
  radialBurst(boss: EnemyTank, count: number, damage: number, homing = false): void {
    radialBurst(this, boss, count, damage, homing);
  }
  bossSummon(boss: EnemyTank): void {
    bossSummon(this, boss);
  }
  bossCharge(boss: EnemyTank, x: number, y: number): void {
    bossCharge(this, boss, x, y);
  }
  startLaserSweep(boss: EnemyTank): void {
    startLaserSweep(this, boss);
  }
  bossPhaseName(boss: EnemyTank, phase: number): string {
    return bossPhaseName(boss, phase);
  }
  enemyBlink(enemy: EnemyTank): void {
    enemyBlink(this, enemy);
  }
  dropAmbientPowerUp(): void {
    dropAmbientPowerUp(this);
  }
  spawnPowerUp(x: number, y: number, id?: string): PowerUpPickup | null {
    return spawnPowerUp(this, x, y, id);
  }
  rollPowerUpId(): string {
    return rollPowerUpId(this);
  }
  updateProjectiles(dt: number): void {
    updateProjectiles(this, dt);
  }
  updateBeams(dt: number): void {
    updateBeams(this, dt);
  }
  explode(x: number, y: number, radius: number, damage: number, opts?: ExplodeOptions): void {
    explode(this, x, y, radius, damage, opts);
  }
  fireShell(spec: ShellSpec): Projectile {
    return fireShell(this, spec);
  }
  playerFire(tank: PlayerGun): void {
    playerFire(this, tank);
  }
  enemyFire(enemy: EnemyGun): void {
    enemyFire(this, enemy);
  }
  /** The shell's blast at (x, y); the normal and target are not used by the blast. */
  detonate(p: Projectile, x: number, y: number, _nx = 0, _ny = 0, _target: unknown = null): void {
    detonate(this, p, x, y);
  }
  hitTerrain(p: Projectile, cx: number, cy: number, terrain: Terrain, nx: number, ny: number): void {
    hitTerrain(this, p, cx, cy, terrain, nx, ny);
  }
  onTerrainDestroyed(cx: number, cy: number, terrain: Terrain, power: number): void {
    onTerrainDestroyed(this, cx, cy, terrain, power);
  }
  hitMarker(x: number, y: number, damage: number, crit: boolean, kill: boolean, team: Team, blocked: boolean): void {
    hitMarker(this, x, y, damage, crit, kill, team, blocked);
  }
  registerPlayerDamage(amount: number, target: Tank, crit: boolean, _killed: boolean): void {
    registerPlayerDamage(this, amount, target, crit);
  }
  bossExtraPellets(boss: EnemyGun): number {
    return bossExtraPellets(this, boss);
  }
  fortifyBase(): void {
    fortifyBase(this);
  }
  spawnMine(x: number, y: number, team: Team, damage: number): Mine {
    const mine = new Mine();
    mine.init(x, y, team, damage);
    this.mines.push(mine);
    return mine;
  }
  onBaseDestroyed(hq: Headquarters): void {
    onBaseDestroyed(this, hq);
  }
  collectPowerUp(pickup: PowerUpPickup): void {
    collectPowerUp(this, pickup);
  }
}

const respawnSpot: Point = { x: 0, y: 0 };
const enemyScratch: (EnemyTank | null)[] = [];

/**
 * Holds a step length as the engine's own boxed number. A decimal computed here is boxed anew for
 * every call it is handed to, forty enemy updates a step; read back from a plain array it is one
 * boxed number, handed on as it is.
 */
const boxes: (number | null)[] = [null];
function boxedOnce(v: number): number {
  boxes[0] = v;
  return boxes[0]!;
}
const SCRAPE_SPARKS = emitOptions({
  count: 4,
  speed: [30, 130],
  life: [0.1, 0.28],
  size: [1, 2.2],
  color: '#ffd9a0',
  angle: 0,
  spread: 1.6,
  layer: 2,
});
const RESPAWN_RINGS = emitOptions({
  count: 2,
  speed: [0, 0],
  life: [0.45, 0.6],
  size: [8, 10],
  sizeEnd: 60,
  color: '#7ce7ff',
  layer: 2,
});
const airstrikeScratch: Airstrike[] = [];
const AIRSTRIKE_BLAST: ExplodeOptions = {
  color: '#ff9d5c',
  big: true,
  team: 'player',
  shake: 12,
  damageTerrain: true,
  pierceArmor: 0.3,
};

function isDeadTank(t: Tank): boolean {
  return !t.alive;
}

/** Removes in place, keeping order, the entries the predicate marks. */
function dropWhere<T>(list: T[], drop: (t: T) => boolean): void {
  let w = 0;
  for (let i = 0; i < list.length; i++) {
    const t = list[i]!;
    if (!drop(t)) list[w++] = t;
  }
  list.length = w;
}

function stepObjects(list: WorldObject[], world: World, dt: number): void {
  for (let i = 0; i < list.length; i++) list[i]!.update(world, dt);
  let w = 0;
  for (let i = 0; i < list.length; i++) {
    const o = list[i]!;
    if (o.active) list[w++] = o;
  }
  list.length = w;
}

