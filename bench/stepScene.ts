// A crowded fight for timing the simulation step: a campaign arena, thinking and shooting enemies,
// the pool topped up with shells of both sides every step and the particle pool kept near its cap.
// Everything that draws is seeded, so the same options replay the same fight.
import { PlayerTank } from '../src/actors/playerTank';
import { getChassis } from '../src/catalogue/chassis';
import { FIXED_STEP, Pool, Rng, setUnseededSource } from '../src/foundation';
import { createTickInput } from '../src/foundation/tickInput';
import { buildStageArena } from '../src/modes/levelBuilder';
import { stageById } from '../src/modes/stages';
import { emitOptions } from '../src/actors/particleSink';
import { Projectile } from '../src/world/projectile';
import { shellSpec, type ShellSpec } from '../src/actors/shellSpec';
import type { World } from '../src/world/world';

export interface StepSceneOptions {
  enemies: number;
  /** Shells kept in flight: the pool is topped up to this many after every step. */
  shells: number;
  /** Smoke puffs emitted per step on top of what the fight makes; 24 holds the pool at its cap. */
  puffsPerStep: number;
  seed?: number;
}

export interface StepScene {
  world: World;
  /** Runs step number i: the top-ups, then one World update. */
  step(i: number): void;
  /** Puts the process-wide random source back. */
  dispose(): void;
}

const TYPES = ['scout', 'assault', 'raider', 'sniper', 'heavy', 'shield', 'missile', 'hunter', 'elite', 'wraith'];
/** Hit points that outlast any bench run, so the crowd stays the same size throughout. */
const ENDLESS_HP = 1e12;

/** Draws per refill of a table source. */
const TABLE = 4096;

/**
 * The generator's draws in order, taken from a table it refills in blocks. A stand-in for the
 * platform's source that the optimiser inlines wherever the step draws, as it does the platform's
 * own; a call to `Rng.next` left in place returns a fresh heap number, garbage the game does not
 * make and the step's figures should not count.
 */
function tableSource(rng: Rng): () => number {
  const table = new Float64Array(TABLE);
  let at = TABLE;
  const refill = (): number => {
    for (let i = 0; i < TABLE; i++) table[i] = rng.next();
    at = 1;
    return 0;
  };
  return () => table[at < TABLE ? at++ : refill()]!;
}

export function buildStepScene(opts: StepSceneOptions): StepScene {
  const seed = opts.seed ?? 7;
  const restore = setUnseededSource(tableSource(new Rng(seed ^ 0x5eed)));
  const built = buildStageArena(stageById(13), { profile: {}, seed, stageId: 13 });
  const world = built.world;
  if (opts.shells > world.projectiles.cap) {
    // The game's pool stops at 900; a larger crowd of shells needs a larger pool to stay in flight.
    const big = new Pool(() => new Projectile(), (p) => p.clear(), 90, opts.shells);
    Object.defineProperty(world, 'projectiles', { value: big });
  }
  const player = new PlayerTank({ chassis: getChassis('striker'), upgrades: {}, weapons: ['rapid', 'rocket'], ability: 'dash' });
  player.x = built.playerSpawn.x;
  player.y = built.playerSpawn.y;
  world.setPlayer(player);
  world.base.hp = world.base.maxHp = ENDLESS_HP;
  for (let i = 0; i < opts.enemies; i++) {
    const at = built.enemySpawns[i % built.enemySpawns.length]!;
    const spot = world.findOpenSpot(at.x + ((i * 37) % 90) - 45, at.y + ((i * 53) % 90) - 45, 120);
    const e = world.spawnEnemy(TYPES[i % TYPES.length]!, spot.x, spot.y, i % 7 === 0);
    e.hp = e.maxHp = ENDLESS_HP;
  }

  const rng = tableSource(new Rng(seed * 31 + 1));
  /** `Rng.range` on the table: the same formula, so the same numbers. */
  const range = (a: number, b: number) => a + rng() * (b - a);
  const input = createTickInput();
  const smoke = emitOptions({ count: opts.puffsPerStep, speed: [10, 40], life: [1.2, 1.8], size: [2, 5], color: '#888' });
  const player1 = shellSpec({ team: 'player', weapon: 'rapid', speed: 520, damage: 6, radius: 2.5, lifetime: 1.6, color: '#ffe28a', glow: '#ffb347' });
  const player2 = shellSpec({ team: 'player', weapon: 'railgun', speed: 900, damage: 30, radius: 2, pierce: 3, lifetime: 1.2 });
  const enemy1 = shellSpec({ team: 'enemy', weapon: 'cannon', speed: 300, damage: 8, radius: 3, lifetime: 3 });
  const enemy2 = shellSpec({ team: 'enemy', weapon: 'rocket', speed: 240, damage: 10, radius: 3.5, splash: 30, splashDamage: 6, homing: 1.5, lifetime: 3 });
  const specs: ShellSpec[] = [player1, player1, player2, enemy1, enemy1, enemy2];
  const w = world.width;
  const h = world.height;

  function topUp(): void {
    const pool = world.projectiles;
    while (pool.liveCount < opts.shells) {
      const spec = specs[Math.floor(range(0, specs.length - 1 + 1 - 1e-9))]!;
      spec.x = range(24, w - 24);
      spec.y = range(24, h - 24);
      spec.angle = range(-Math.PI, Math.PI);
      spec.owner = spec.team === 'player' ? player.id : -1;
      world.fireShell(spec);
    }
  }

  return {
    world,
    step(i: number): void {
      // The player's life is not what is being timed: keep it topped up so the fight goes on.
      player.hp = player.maxHp;
      player.lives = 3;
      const target = world.enemies[i % Math.max(1, world.enemies.length)];
      const t = i / 60;
      input.mx = Math.cos(t * 0.9);
      input.my = Math.sin(t * 0.6);
      input.aimX = target ? target.x : w / 2;
      input.aimY = target ? target.y : h / 2;
      input.aimMode = 'mouse';
      input.fire = true;
      input.weaponCycle = i % 600 === 0;
      topUp();
      world.particles.emit('smoke', range(0, w), range(0, h), smoke);
      world.update(FIXED_STEP, input);
    },
    dispose(): void {
      setUnseededSource(restore);
    },
  };
}
