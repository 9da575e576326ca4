// Test page for the renderer: exposes the drawing code and small scene builders on `window` so
// browser tests and benchmarks can draw known scenes and read real canvas pixels.
import * as R from '../../src/render';
import { ArenaGrid } from '../../src/arena';
import { ParticleSystem } from '../../src/world/particles';
import { Projectile } from '../../src/world/projectile';
import { getEnemyType } from '../../src/actors/enemyTypes';
import { CHASSIS } from '../../src/catalogue';
import { Rng, Terrain } from '../../src/foundation';
import type { EnemyView, PlayerView, RenderOptions, Surface2D } from '../../src/render';
import type { RenderApi, TestWorld } from './renderApi';

const screen = document.getElementById('screen') as HTMLCanvasElement;

function tankBase() {
  return {
    x: 0, y: 0, size: 26, angle: -Math.PI / 2, turret: -Math.PI / 2, hpFrac: 1, shield: 0, shieldMax: 0,
    spawnAnim: 1, squash: 0, treadPhase: 0, recoil: 0, muzzleFlash: 0, hitFlash: 0, invuln: 0,
    freeze: 0, stun: 0, empTimer: 0, alive: true,
  };
}

/**
 * The fixed seed makes equal arguments give an equal world. Grid and particle system draw from the
 * same generator, so an extra draw while the grid is built also shifts the random numbers the
 * particles get later.
 */
function makeWorld(cols: number, rows: number, theme: string, detail?: number): TestWorld {
  const rng = new Rng(7);
  const grid = new ArenaGrid(cols, rows, theme, () => rng.next());
  if (detail !== undefined) grid.detail.fill(detail);
  return {
    grid, time: 0, timeScale: 1, flashAlpha: 0, flashColor: '#fff', player: null, enemies: [],
    base: { x: 0, y: 0, size: 60, hpFrac: 0, hitFlash: 0, alive: false, turrets: [] },
    powerups: [], mines: [], drones: [], projectiles: { items: [] }, beams: [], shockwaves: [],
    particles: new ParticleSystem(() => rng.next()),
  };
}

/**
 * `extra` is spread last, so a caller can override anything, including the size and boss flag
 * taken from the enemy type. The returned object is new each time and can be mutated freely.
 */
function makeEnemy(type: string, x: number, y: number, extra: Partial<EnemyView> = {}): EnemyView {
  const def = getEnemyType(type);
  return {
    ...tankBase(), x, y, size: def.size, elite: false, chargeTelegraph: 0, isBoss: def.boss === true,
    phase: 0, def, colorOverride: null, ...extra,
  };
}

function makePlayer(x: number, y: number, extra: Partial<PlayerView> = {}): PlayerView {
  return { ...tankBase(), x, y, boostActive: false, respawnTimer: 0, chassis: CHASSIS.ranger, ...extra };
}

/**
 * Every renderer made here draws on the one page canvas, so a second call resizes the surface
 * under the first. The CSS size is set to the same width and height as the viewport passed to
 * `resize`.
 */
function makeRenderer(width: number, height: number, quality = 1): R.Renderer {
  const camera = new R.Camera();
  const renderer = new R.Renderer(screen, camera);
  renderer.quality = quality;
  renderer.resize(width, height, 1);
  screen.style.width = `${width}px`;
  screen.style.height = `${height}px`;
  return renderer;
}

function options(extra: Partial<RenderOptions> = {}): RenderOptions {
  return {
    settings: { colorblind: false, damageNumbers: true, reducedMotion: false },
    skinColors: null, turretStyle: 'standard', baseDecor: 'standard', aimPoint: null, darkness: 0, time: 1,
    ...extra,
  };
}

/**
 * Reads in the canvas's own backing pixels, ignoring any transform on the context. Fractions are
 * floored, so x = 10.9 reads column 10. The result is four values from 0 to 255, or an empty array
 * when no 2D context is available.
 */
function pixel(target: { getContext(id: '2d'): Surface2D | null }, x: number, y: number): number[] {
  const ctx = target.getContext('2d');
  if (!ctx) return [];
  return Array.from(ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data);
}

const ENEMY_IDS = ['scout', 'assault', 'heavy', 'sniper', 'missile', 'shield', 'hunter', 'elite', 'raider', 'wraith'];
const WEAPONS = ['cannon', 'rapid', 'plasma', 'rocket', 'railgun', 'flame', 'mortar', 'heavy'];
const KINDS = ['spark', 'smoke', 'ring', 'flash', 'debris', 'fire', 'bolt', 'dust'] as const;

/**
 * All placement comes from one generator seeded with 42, separate from the one inside `makeWorld`.
 * Adding, removing or reordering a `rng.next()` call changes everything placed after it, and so
 * the frame that tests and benchmarks draw.
 */
function busyScene(): TestWorld {
  const rng = new Rng(42);
  const world = makeWorld(48, 48, 'industrial');
  const grid = world.grid;
  for (let i = 0; i < 500; i++) {
    // Maps a draw to a cell kind from 1 to 8, so 0 is not picked: a draw of 0.5 gives 1 + floor(4)
    // = 5. Two iterations may hit the same cell, so 500 is an upper bound on the cells changed.
    const kind = 1 + Math.floor(rng.next() * 8);
    grid.setCell(Math.floor(rng.next() * 48), Math.floor(rng.next() * 48), kind as Terrain, 1 + rng.next() * 20);
  }
  grid.consumeDirty();
  world.player = makePlayer(384, 600, { shield: 40, shieldMax: 60, muzzleFlash: 0.5 });
  // 29 enemies plus the player make the 30 tanks. The moduli mix the variants: i = 0, 7, 14, 21
  // and 28 are elite, each third tank has a muzzle flash and each fourth a shield.
  for (let i = 0; i < 29; i++) {
    const id = ENEMY_IDS[i % ENEMY_IDS.length]!;
    world.enemies.push(
      makeEnemy(id, 40 + rng.next() * 690, 40 + rng.next() * 690, {
        angle: rng.next() * 6.28, turret: rng.next() * 6.28, hpFrac: 0.2 + 0.8 * rng.next(),
        elite: i % 7 === 0, colorOverride: i % 7 === 0 ? '#ffd447' : null, chargeTelegraph: i % 9 === 0 ? 0.8 : 0,
        shield: i % 4 === 0 ? 30 : 0, shieldMax: 40, muzzleFlash: i % 3 === 0 ? 0.6 : 0,
      }),
    );
  }
  // Weapons repeat every eight shells, so the arcing mortar falls on i = 6, 14, 22 and so on. Each
  // tenth shell is a crit.
  for (let i = 0; i < 300; i++) {
    const p = new Projectile();
    const w = WEAPONS[i % WEAPONS.length]!;
    p.init({
      x: 30 + rng.next() * 700, y: 30 + rng.next() * 700, angle: rng.next() * 6.28, speed: 300, damage: 10, radius: 3 + rng.next() * 2,
      team: 'player', weapon: w, pierce: 0, armorPierce: 0, splash: 0, splashDamage: 0, knockback: 0, shake: 0, cutWidth: 1,
      color: '#ffd98a', glow: '#ff9d2e', trail: 1, homing: 0, arc: w === 'mortar', lifetime: 2, crit: i % 10 === 0, owner: 1,
    }, i);
    p.active = true;
    // Each shell is moved six frames and records its trail after each move, so the first drawn
    // frame already shows shells in flight instead of freshly spawned ones.
    for (let k = 0; k < 6; k++) {
      p.step(1 / 60);
      p.pushTrail();
    }
    world.projectiles.items.push(p);
  }
  // The cycles of 8 kinds, 3 layers and 5 stretch steps share no factor, so their combination
  // repeats only after 120 particles, and 1200 particles cover each combination ten times. The
  // huge lifetime keeps particles from expiring during a long benchmark.
  for (let i = 0; i < 1200; i++) {
    const kind = KINDS[i % KINDS.length]!;
    world.particles.emit(kind, 30 + rng.next() * 700, 30 + rng.next() * 700, {
      life: [1e9, 1e9], size: [2, 6], sizeEnd: 8, layer: i % 3, color: '#ffb547', color2: '#ff4d1a', stretch: i % 5 === 0 ? 1.5 : 0,
    });
  }
  return world;
}

const api: RenderApi = { R, ArenaGrid, screen, makeWorld, makeEnemy, makePlayer, makeRenderer, options, pixel, busyScene };
window.__render = api;
