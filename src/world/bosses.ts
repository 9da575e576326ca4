// Boss phases that follow the hit points and end in an enrage, and the timed attack pattern drawn
// from the type's abilities with the World's seeded generator: bursts, summons, charge and laser.
import type { EnemyAbility } from '../actors/enemyTypes';
import { TAU } from '../foundation';
import { bossCharge } from './bossCharge';
import { startLaserSweep, type BeamWorld } from './beams';
import { sfxAt } from '../actors/sfxPayload';
import type { BossTank } from './combatEnemy';
import type { EnemyGun } from './enemyFire';
import type { WorldEvents } from '../actors/worldEvents';
import { sfxFlat } from './feedbackPayloads';
import type { TextOptions } from './particlesRecords';
import { emitOptions } from '../actors/particleSink';
import { shellSpec, type ShellSpec } from '../actors/shellSpec';
import type { CombatWorld } from './combatWorld';
import { cos, sin } from '../foundation/portableMath';

const COLOSSUS_PHASES: readonly string[] = ['IRON WAKE', 'SIEGE MODE', 'OVERCLOCK', 'EXTINCTION PROTOCOL'];
const BOSS_PHASES: readonly string[] = ['ARMORED PUSH', 'SHIELD CYCLE', 'ENRAGED'];

export function bossPhaseName(boss: Pick<BossTank, 'def'>, phase: number): string {
  const names = boss.def.id === 'colossus' ? COLOSSUS_PHASES : BOSS_PHASES;
  return names[phase] ?? 'PHASE ' + (phase + 1);
}

/** Extra shells per gun shot from the difficulty's phase rule: 99+ never, below 0 the last phase only. */
export function bossExtraPellets(world: CombatWorld, boss: Pick<EnemyGun, 'def' | 'phase'>): number {
  const f = world.difficulty.bossExtraPelletFromPhase;
  if (f >= 99) return 0;
  if (f < 0) return boss.phase === (boss.def.phases ?? 1) - 1 ? 1 : 0;
  return boss.phase >= f ? 1 : 0;
}

/** Called from the boss's own update with its time-scaled step. */
export function updateBoss(world: BeamWorld, boss: BossTank, dt: number): void {
  const p = boss.phaseForHp();
  // A hit that skips a phase announces only the one reached.
  if (p > boss.phase) enterPhase(world, boss, p);
  boss.patternTimer -= dt;
  if (boss.patternTimer > 0) return;
  boss.patternTimer = attack(world, boss);
}

function enterPhase(world: CombatWorld, boss: BossTank, p: number): void {
  const glow = boss.def.colors.glow;
  boss.phase = p;
  boss.patternTimer = 0;
  const ev = phaseEvent;
  ev.phase = p + 1;
  ev.name = bossPhaseName(boss, p);
  world.events.emit('bossPhase', ev);
  world.flash(0.35, glow, 0.5);
  world.shake(14, 0.7);
  world.hitStop = 0.22;
  world.events.emit('sfx', sfxFlat('boss_warn', 1, 0.85 + 0.1 * p));
  if (p === (boss.def.phases ?? 1) - 1) {
    boss.enraged = true;
    boss.speed *= 1.42;
    boss.accel *= 1.5;
    boss.fireDelay *= world.difficulty.bossEnrageFire;
  }
  radialBurst(world, boss, world.difficulty.bossPhaseBurst, 0.7 * boss.damageBase);
  phaseRingSize[0] = boss.size;
  phaseRingSize[1] = boss.size;
  phaseRing.sizeEnd = 6 * boss.size;
  phaseRing.color = glow;
  world.particles.emit('ring', boss.x, boss.y, phaseRing);
}

/** One seeded draw picks the attack; returns the seconds until the next. */
function attack(world: BeamWorld, boss: BossTank): number {
  const abilities = boss.def.abilities ?? NONE;
  const r = world.rng.next();
  const player = world.player;
  if (abilities.includes('laser') && r < 0.26) {
    startLaserSweep(world, boss);
    return 5.2;
  }
  if (abilities.includes('charge') && r < 0.46 && player && player.alive) {
    bossCharge(world, boss, player.x, player.y);
    return 4.4;
  }
  if (abilities.includes('summon') && r < 0.62 && world.enemies.length < world.difficulty.bossSummonCap) {
    bossSummon(world, boss);
    return 6.5;
  }
  if (abilities.includes('missiles') && r < 0.8) {
    radialBurst(world, boss, 8 + 2 * boss.phase, 0.8 * boss.damageBase, true);
    return 3.4;
  }
  radialBurst(world, boss, 12 + 4 * boss.phase, 0.55 * boss.damageBase);
  return 2.8;
}

/** A ring of rockets from just outside the hull, rotated by one seeded draw. */
export function radialBurst(world: CombatWorld, boss: BossTank, count: number, damage: number, homing = false): void {
  const start = world.rng.range(0, TAU);
  const s = burstShell;
  const colors = boss.def.colors;
  s.speed = homing ? 220 : 265;
  s.damage = damage;
  s.splash = homing ? 44 : 26;
  s.splashDamage = 0.5 * damage;
  s.color = colors.accent;
  s.glow = colors.glow;
  s.homing = homing ? 1.1 : 0;
  s.owner = boss.id;
  const out = 0.55 * boss.size;
  for (let k = 0; k < count; k++) {
    const a = start + (k / count) * TAU;
    s.x = boss.x + cos(a) * out;
    s.y = boss.y + sin(a) * out;
    s.angle = a;
    world.fireShell(s);
  }
  world.shake(6, 0.3);
  world.events.emit('sfx', sfxAt('shot_rocket', boss.x, boss.y, 0.8, 0.7));
}

/** Two minions, three from phase 1; elites late in the fight where the difficulty allows. */
export function bossSummon(world: CombatWorld, boss: BossTank): void {
  const count = boss.phase >= 1 ? 3 : 2;
  const elite = world.difficulty.bossSummonElites && boss.phase >= 2;
  const pool = elite ? ELITE_POOL : PLAIN_POOL;
  for (let i = 0; i < count; i++) {
    // Angle, then type: the seeded order the minions are placed in.
    const a = world.rng.range(0, TAU);
    const spot = world.findOpenSpot(boss.x + cos(a) * 90, boss.y + sin(a) * 90, 80, spotScratch);
    const x = spot.x;
    const y = spot.y;
    world.spawnEnemy(world.rng.pick(pool), x, y, elite);
  }
  world.events.emit('sfx', sfxFlat('alarm', 0.6));
  world.particles.text(boss.x, boss.y - boss.size, 'DEPLOYING MINIONS', '#ffd447', 13, summonText);
}

const NONE: readonly EnemyAbility[] = [];
const ELITE_POOL: readonly string[] = ['hunter', 'elite'];
const PLAIN_POOL: readonly string[] = ['scout', 'assault'];
const spotScratch = { x: 0, y: 0 };
const phaseEvent: WorldEvents['bossPhase'] = { phase: 0, name: '' };
const summonText: TextOptions = { vy: -40, life: 1.4, bold: true };
const phaseRingSize: [number, number] = [0, 0];
const phaseRing = emitOptions({
  speed: [0, 0],
  life: [0.6, 0.65],
  size: phaseRingSize,
  sizeEnd: 0,
  color: '',
  layer: 2,
});
const burstShell: ShellSpec = shellSpec({
  speed: 265,
  damage: 0,
  radius: 5,
  weapon: 'rocket',
  armorPierce: 0.15,
  splash: 26,
  knockback: 90,
  shake: 1.4,
  color: '',
  glow: '',
  trail: 1.6,
  lifetime: 3.4,
  owner: 0,
});
