// Spot searches on the arena: free ground near a point, a random free spot, the nearest hostile.
import { DEFAULT_MOVE_PROFILE, TAU, clamp, type Point } from '../foundation';
import type { Team } from '../actors/team';
import type { HostileHit } from '../actors/worldPort';
import type { CombatWorld } from './combatWorld';
import { cos, hypot, sin } from '../foundation/portableMath';

/**
 * The first point on rings of 12 around (x, y), 12 units apart, where a 28 × 28 square is free
 * for a ground body; (x, y) itself, unclamped, when none is.
 */
export function findOpenSpot(world: CombatWorld, x: number, y: number, radius: number, out: Point = { x: 0, y: 0 }): Point {
  const maxX = world.width - 20;
  const maxY = world.height - 20;
  for (let d = 0; d < radius; d += 12) {
    for (let n = 0; n < 12; n++) {
      const a = (n / 12) * TAU + d * 0.11;
      const cx = clamp(x + cos(a) * d, 20, maxX);
      const cy = clamp(y + sin(a) * d, 20, maxY);
      if (!world.grid.bodyHits(cx, cy, 28, DEFAULT_MOVE_PROFILE)) {
        out.x = cx;
        out.y = cy;
        return out;
      }
    }
  }
  out.x = x;
  out.y = y;
  return out;
}

/** Up to 60 seeded tries (two draws each) for a free 26 × 26 square away from the player and HQ. */
export function randomOpenSpot(world: CombatWorld, avoidPlayer: boolean): Point | null {
  const p = world.player;
  const base = world.base;
  for (let i = 0; i < 60; i++) {
    const x = world.rng.range(30, world.width - 30);
    const y = world.rng.range(30, world.height - 30);
    if (world.grid.bodyHits(x, y, 26, DEFAULT_MOVE_PROFILE)) continue;
    if (avoidPlayer && p && p.alive && i < 40 && hypot(x - p.x, y - p.y) < 120) continue;
    if (base.alive && hypot(x - base.x, y - base.y) < 70) continue;
    return { x, y };
  }
  return null;
}

/** The nearest target of the other side within range; the first of equals in scan order. */
export function findNearestHostile(
  world: CombatWorld,
  x: number,
  y: number,
  team: Team,
  range: number,
  out: HostileHit = { x: 0, y: 0, ref: world },
): HostileHit | null {
  from.x = x;
  from.y = y;
  return nearestHostileTo(world, from, team, range, out);
}

const from: Point = { x: 0, y: 0 };

/** `findNearestHostile` from a point record, for hot callers that would otherwise box x and y. */
export function nearestHostileTo(world: CombatWorld, at: Point, team: Team, range: number, out: HostileHit): HostileHit | null {
  const x = at.x;
  const y = at.y;
  let best = range * range;
  let found: { x: number; y: number } | null = null;
  if (team === 'player') {
    const list = world.enemies;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (!e.alive) continue;
      const d = (e.x - x) * (e.x - x) + (e.y - y) * (e.y - y);
      if (d < best) {
        best = d;
        found = e;
      }
    }
  } else {
    const p = world.player;
    if (p && p.alive) {
      const d = (p.x - x) * (p.x - x) + (p.y - y) * (p.y - y);
      if (d < best) {
        best = d;
        found = p;
      }
    }
    const b = world.base;
    if (b.alive) {
      const d = (b.x - x) * (b.x - x) + (b.y - y) * (b.y - y);
      if (d < best) found = b;
    }
  }
  if (!found) return null;
  const f = found as { x: number; y: number };
  out.x = f.x;
  out.y = f.y;
  out.ref = f;
  return out;
}
