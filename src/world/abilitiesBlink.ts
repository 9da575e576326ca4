// Short-range teleports: the player's blink toward the aim point, which leaves a decoy blast
// behind, and the blink of enemies with the teleport ability, which hops to open ground nearby.
import type { EnemyTank } from '../actors/enemyTank';
import type { PlayerTank } from '../actors/playerTank';
import { ABILITIES, type AbilityDef } from '../catalogue/abilities';
import { clamp, type MoveProfile } from '../foundation';
import type { TickInput } from '../foundation/tickInput';
import { sfxAt } from '../actors/sfxPayload';
import type { ExplodeOptions } from '../actors/worldPort';
import { emitOptions } from '../actors/particleSink';
import type { Point } from '../foundation';
import type { CombatWorld } from './combatWorld';
import { atan2, cos as cosOf, sin as sinOf } from '../foundation/portableMath';

/** Candidates are tried this far apart, from the full range inward. */
const BLINK_STEP = 16;
/** No candidate closer than this is tried, world units. */
const BLINK_MIN = 40;
/** Candidates keep this far from the arena edge, world units. */
const EDGE = 20;
/** How far an enemy blink may land on each axis, world units. */
const ENEMY_HOP = 150;

/**
 * Jumps to the farthest free point on the line toward the aim point, so a wall in between is
 * hopped over. With every point blocked the tank stays where it is: an unchecked landing could
 * bury it in a wall or throw it off the arena.
 */
export function playerBlink(world: CombatWorld, tank: PlayerTank, input: TickInput, a: AbilityDef): void {
  const p = ABILITIES.teleport.params;
  const angle = atan2(input.aimY - tank.y, input.aimX - tank.x);
  const cos = cosOf(angle);
  const sin = sinOf(angle);
  const oldX = tank.x;
  const oldY = tank.y;
  let toX = oldX;
  let toY = oldY;
  const maxX = world.width - EDGE;
  const maxY = world.height - EDGE;
  hull.hover = tank.hover;
  for (let d = p.range; d >= BLINK_MIN; d -= BLINK_STEP) {
    const cx = clamp(oldX + cos * d, EDGE, maxX);
    const cy = clamp(oldY + sin * d, EDGE, maxY);
    if (!world.grid.bodyHits(cx, cy, tank.size, hull)) {
      toX = cx;
      toY = cy;
      break;
    }
  }
  tank.x = toX;
  tank.y = toY;
  tank.invuln = Math.max(tank.invuln, 0.6);
  blinkRing.color = a.color;
  world.particles.emit('ring', oldX, oldY, blinkRing);
  world.particles.emit('ring', toX, toY, blinkRing);
  decoy.color = a.color;
  world.explode(oldX, oldY, p.decoyRadius, p.decoyDamage * tank.stats.damageMul, decoy);
}

export function enemyBlink(world: CombatWorld, enemy: EnemyTank): void {
  const j = world.fightDraw;
  const hx = enemy.x + (j() * 2 - 1) * ENEMY_HOP;
  const hy = enemy.y + (j() * 2 - 1) * ENEMY_HOP;
  const spot = world.findOpenSpot(hx, hy, 60, spotScratch);
  hopRing.color = enemy.def.colors.glow;
  world.particles.emit('ring', enemy.x, enemy.y, hopRing);
  enemy.x = spot.x;
  enemy.y = spot.y;
  enemy.vx = 0;
  enemy.vy = 0;
  enemy.invuln = Math.max(enemy.invuln, 0.4);
  world.particles.emit('ring', enemy.x, enemy.y, hopRing);
  world.events.emit('sfx', sfxAt('teleport', enemy.x, enemy.y, 0.5, 0.8));
}

const hull: MoveProfile = { hover: false, offroad: false };
const spotScratch: Point = { x: 0, y: 0 };
const decoy: ExplodeOptions = { color: '', big: false, team: 'player', shake: 8, damageTerrain: true };
const blinkRing = emitOptions({
  speed: [0, 0],
  life: [0.36, 0.4],
  size: [8, 8],
  sizeEnd: 60,
  color: '',
  layer: 2,
});
const hopRing = emitOptions({
  speed: [0, 0],
  life: [0.3, 0.34],
  size: [8, 8],
  sizeEnd: 46,
  color: '',
  layer: 2,
});
