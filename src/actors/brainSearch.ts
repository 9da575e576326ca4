// Where an enemy brain wants to go when it cannot simply follow the flow field: away from the
// arena edges, to a safe spot when hurt, to a firing spot with a clear line, through a wall.
import { TAU, Terrain, TILE_SIZE, clamp, type MoveProfile } from '../foundation';
import type { Point } from '../foundation';
import type { BrainTank, EnemyMind } from './brainHost';
import type { EnemyWorld } from './worldPort';
import { atan2, cos, hypot, hypotInSlots, mathSlots, sin, sinCosInSlots, type SinCos } from '../foundation/portableMath';
import type { SizedBody } from '../arena/records';

/** Distance from an edge, world units, within which tanks are pushed back toward the middle. */
const EDGE_BAND = 96;
/** Escape points stay this far inside the arena. */
const ESCAPE_MARGIN = 48;
/** Sniper spots stay this far inside the arena. */
const SNIPER_MARGIN = 30;

const hullProfile: MoveProfile = { hover: false, offroad: false };

/** Walls a stuck tank may shoot its way through. */
export function isBreachable(kind: Terrain): boolean {
  return kind === Terrain.Brick || kind === Terrain.Stone || kind === Terrain.Metal;
}

/** Per axis, (96 − distance to the edge) / 96 away from an edge closer than 96 units; 0 elsewhere. */
export function edgeRepulsion(tank: BrainTank, world: EnemyWorld, out: Point): Point {
  // The push on each axis written out here rather than in a helper: decimals handed to a call are
  // boxed, and every moving enemy asks every step.
  let v = tank.x;
  let far = world.width - v;
  let push = 0;
  if (v < EDGE_BAND) push += (EDGE_BAND - v) / EDGE_BAND;
  if (far < EDGE_BAND) push -= (EDGE_BAND - far) / EDGE_BAND;
  out.x = push;
  v = tank.y;
  far = world.height - v;
  push = 0;
  if (v < EDGE_BAND) push += (EDGE_BAND - v) / EDGE_BAND;
  if (far < EDGE_BAND) push -= (EDGE_BAND - far) / EDGE_BAND;
  out.y = push;
  return out;
}

/**
 * The spot being tried, with the hull's edge: the searches hand it to the grid as a record, since
 * each decimal passed to a call the optimiser keeps apart is boxed, over a dozen tries a search.
 */
const candidate: SizedBody = { x: 0, y: 0, size: 0 };
const heading: SinCos = { sin: 0, cos: 0 };

/** Whether the tank's hull would overlap a wall at `candidate`. */
function hullBlocked(tank: BrainTank, world: EnemyWorld): boolean {
  hullProfile.hover = tank.hover;
  candidate.size = tank.size;
  return world.grid.bodyHitsAt(candidate, hullProfile);
}

function edgeDistance(x: number, y: number, w: number, h: number): number {
  return Math.min(x, y, w - x, h - y);
}

/**
 * The best of 16 seeded candidates (18 with the centre preference, the first six of them around
 * the middle) away from the threat, scored for distance from it and from the edges; a point
 * beside the middle when no candidate is free. Writes and returns `out`.
 */
export function findEscapePoint(
  brain: EnemyMind,
  tank: BrainTank,
  world: EnemyWorld,
  threat: Point,
  preferCentre: boolean,
  out: Point,
): Point {
  const w = world.width;
  const h = world.height;
  const midX = w / 2;
  const midY = h / 2;
  const rng = world.rng;
  const tries = preferCentre ? 18 : 16;
  const tx = threat.x;
  const ty = threat.y;
  const fleeAngle = atan2(tank.y - ty, tank.x - tx);
  const cover = brain.state === 'cover';
  let found = false;
  let bestScore = 0;
  for (let i = 0; i < tries; i++) {
    let px: number;
    let py: number;
    if (preferCentre && i < 6) {
      const a = rng.range(0, TAU);
      const r = rng.range(40, 0.28 * Math.min(w, h));
      px = midX + cos(a) * r;
      py = midY + sin(a) * r;
    } else {
      const a = fleeAngle + rng.range(-1.15, 1.15) + (i % 2 === 0 ? 0 : 0.9 * brain.strafeDir);
      const d = rng.range(90, 220);
      px = tank.x + cos(a) * d;
      py = tank.y + sin(a) * d;
    }
    px = clamp(px, ESCAPE_MARGIN, w - ESCAPE_MARGIN);
    py = clamp(py, ESCAPE_MARGIN, h - ESCAPE_MARGIN);
    candidate.x = px;
    candidate.y = py;
    if (hullBlocked(tank, world)) continue;
    const edge = edgeDistance(px, py, w, h);
    let score =
      1.1 * hypot(px - tx, py - ty) + 1.6 * edge - 0.25 * hypot(px - tank.x, py - tank.y);
    if (edge < 110) score -= 2.2 * (110 - edge);
    if (preferCentre) score -= 0.35 * hypot(px - midX, py - midY);
    if (cover && !world.grid.hasLineOfSight(px, py, tx, ty)) score += 80;
    if (!found || score > bestScore) {
      found = true;
      bestScore = score;
      out.x = px;
      out.y = py;
    }
  }
  if (!found) {
    out.x = clamp(tank.x < midX ? midX + 60 : midX - 60, ESCAPE_MARGIN, w - ESCAPE_MARGIN);
    out.y = clamp(tank.y < midY ? midY + 60 : midY - 60, ESCAPE_MARGIN, h - ESCAPE_MARGIN);
  }
  return out;
}

/**
 * A free spot about the ideal range (exactly it, or 0.9 of it) from the player with a clear line
 * to the player, preferring spots near the tank and off the edges; 14 seeded tries, then a point
 * 120 units off in a seeded direction. Nothing while the player is dead. Writes `out`.
 */
export function findSniperSpot(tank: BrainTank, world: EnemyWorld, exact: boolean, out: Point): Point | null {
  const p = world.player;
  if (!p || !p.alive) return null;
  const w = world.width;
  const h = world.height;
  const rng = world.rng;
  const base = exact ? tank.def.idealRange : 0.9 * tank.def.idealRange;
  let found = false;
  let bestScore = 0;
  for (let i = 0; i < 14; i++) {
    const a = rng.range(0, TAU);
    const d = base * rng.range(0.7, 1.25);
    // Heading and length through the slots: the values `cos`, `sin` and `hypot` give, unboxed.
    mathSlots[0] = a;
    sinCosInSlots(heading);
    const px = clamp(p.x + heading.cos * d, SNIPER_MARGIN, w - SNIPER_MARGIN);
    const py = clamp(p.y + heading.sin * d, SNIPER_MARGIN, h - SNIPER_MARGIN);
    candidate.x = px;
    candidate.y = py;
    if (hullBlocked(tank, world)) continue;
    if (!world.grid.hasLineOfSightBetween(candidate, p)) continue;
    mathSlots[0] = px - tank.x;
    mathSlots[1] = py - tank.y;
    hypotInSlots();
    let score = 100 - 0.4 * mathSlots[0]!;
    if (Math.min(px, py, w - px, h - py) < 90) score -= 40;
    if (!found || score > bestScore) {
      found = true;
      bestScore = score;
      out.x = px;
      out.y = py;
    }
  }
  if (!found) {
    const a = rng.range(0, TAU);
    out.x = clamp(tank.x + cos(a) * 120, SNIPER_MARGIN, w - SNIPER_MARGIN);
    out.y = clamp(tank.y + sin(a) * 120, SNIPER_MARGIN, h - SNIPER_MARGIN);
  }
  return out;
}

/**
 * The centre of a brick, stone or metal cell within two hull lengths, probing the steering
 * direction first and then the direction to the goal; nothing when neither probe meets one.
 */
export function findBreachWall(
  tank: BrainTank,
  world: EnemyWorld,
  dir: Point,
  goal: Point,
  out: Point,
): Point | null {
  const reach = 2 * tank.size;
  if (probe(tank, world, dir.x, dir.y, reach, out)) return out;
  if (probe(tank, world, goal.x - tank.x, goal.y - tank.y, reach, out)) return out;
  return null;
}

function probe(tank: BrainTank, world: EnemyWorld, dx: number, dy: number, reach: number, out: Point): boolean {
  const len = hypot(dx, dy);
  if (len < 0.001) return false;
  const hit = world.grid.raycast(tank.x, tank.y, tank.x + (dx / len) * reach, tank.y + (dy / len) * reach, 'bullet');
  if (!hit || !isBreachable(hit.terrain)) return false;
  out.x = (hit.cx + 0.5) * TILE_SIZE;
  out.y = (hit.cy + 0.5) * TILE_SIZE;
  return true;
}
