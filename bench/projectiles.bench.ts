// Shell figures: a World step with 900 shells in flight over a walled arena (refilled to 900 every
// step, so hits, impacts and small blasts keep happening), and firing into a full pool.
import { getChassis } from '../src/catalogue/chassis';
import { PlayerTank } from '../src/actors/playerTank';
import { EnemyTank } from '../src/actors/enemyTank';
import { FIXED_STEP, Rng, Terrain, TAU } from '../src/foundation';
import type { ShellSpec } from '../src/actors/shellSpec';
import { World } from '../src/world/world';
import { bench, section } from './harness';

section('projectiles');

/** An enemy that only stands and takes hits. */
class Post extends EnemyTank {
  constructor() {
    // The position is a placeholder; the loop that creates the posts moves each one to an open
    // spot before adding it to the world.
    super({ x: 0, y: 0, type: 'assault' });
  }
  /**
   * Replaces EnemyTank's own step with nothing, so the posts do not add thinking or firing to the
   * measured load.
   */
  override update(): void {}
}

const looks = new Rng(5);
const world = new World({ cols: 60, rows: 40, theme: 'industrial', seed: 3, jitter: () => looks.next() });
/**
 * A generator apart from the one behind jitter, so a change in how often jitter is drawn leaves
 * the walls where they are.
 */
const layout = new Rng(8);
// Walls every shell can meet but never break (the shells do no damage), so the arena stays the same.
for (let i = 0; i < 90; i++) {
  const kind = layout.pick([Terrain.Brick, Terrain.Stone, Terrain.Metal]);
  // Blocks are two cells wide, so the arena is 30 × 20 blocks and these ranges leave its outermost
  // ring open.
  world.grid.fillBlock(layout.int(1, 28), layout.int(1, 18), 1, 1, kind);
}
world.base.init(480, 560);
world.base.addTurret(world, -37, -37);
const player = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['cannon'], ability: 'dash' });
player.x = 480;
player.y = 480;
player.invulnOnSpawn = 0;
world.setPlayer(player);
for (let i = 0; i < 16; i++) {
  const t = new Post();
  // Two rows of eight: i = 9 asks for a spot near 190, 380. The walls must already stand, or a
  // post could end up inside one.
  const spot = world.findOpenSpot(80 + (i % 8) * 110, 120 + Math.floor(i / 8) * 260, 90);
  t.x = spot.x;
  t.y = spot.y;
  world.enemies.push(t);
}

/**
 * One record shared by all shots. topUp rewrites the position, angle, team and the traits that
 * vary; the other fields keep these values, including the zero damage that preserves the walls.
 */
const spec: ShellSpec = {
  x: 0, y: 0, angle: 0, speed: 420, damage: 0, radius: 4, team: 'player', weapon: 'cannon',
  pierce: 0, armorPierce: 0, splash: 0, splashDamage: 0, knockback: 0, shake: 1, cutWidth: 1,
  color: '#ffd98a', glow: '#ff9d2e', trail: 1, homing: 0, arc: false, dot: null, lifetime: 2.4,
  crit: false, owner: 1,
};
const aim = new Rng(13);
let fired = 0;
function topUp(): void {
  // The live count is read once and n then counts shots: with 860 shells active, exactly 40 are
  // fired.
  for (let n = world.projectiles.activeCount(); n < 900; n++) {
    // Runs on across steps, so the mix does not restart with each refill. Shot 15 is an enemy
    // shell with pierce 2, no homing, no splash and cut width 1.
    fired++;
    spec.x = aim.range(40, world.width - 40);
    spec.y = aim.range(40, world.height - 40);
    spec.angle = aim.next() * TAU;
    spec.team = fired % 3 === 0 ? 'enemy' : 'player';
    // Each trait needs its plain value written too, since the shared record still holds what the
    // previous shot set.
    spec.homing = fired % 7 === 0 ? 0.9 : 0;
    spec.splash = fired % 11 === 0 ? 40 : 0;
    spec.pierce = fired % 5 === 0 ? 2 : 0;
    spec.cutWidth = fired % 4 === 0 ? 2 : 1;
    world.fireShell(spec);
  }
}

bench('World.update, 900 shells in flight over a walled arena', () => {
  // Refilling comes first so the step starts with 900 shells; its cost is part of the printed
  // time.
  topUp();
  world.update(FIXED_STEP);
}, { iterations: 5_000, warmup: 3_000 });
// The shell count includes those fired during the 3,000 warm-up steps.
console.log(`  shells fired: ${fired}, live particles at the end: ${world.particles.count()}`);

const full = new World({ cols: 60, rows: 40, theme: 'arid', seed: 4, jitter: () => looks.next() });
const gunner = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['flame'], ability: 'dash' });
gunner.x = 480;
gunner.y = 320;
full.setPlayer(gunner);
// At two pellets a call this makes 900 shells. This world is never updated, so they neither move
// nor expire and the pool stays full.
for (let i = 0; i < 450; i++) full.playerFire(gunner);
bench('World.playerFire (flame, 2 pellets) into a full pool', (i) => {
  gunner.turret = i * 0.01;
  full.playerFire(gunner);
}, { iterations: 200_000 });
