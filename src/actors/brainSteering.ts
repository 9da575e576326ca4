// How an enemy brain steers in each state: weaving along the flow field, circling its target,
// flanking, fleeing toward an escape point, driving to a firing spot.
import type { FlowSample } from '../arena';
import type { Point } from '../foundation';
import type { BrainTank, EnemyMind } from './brainHost';
import type { EnemyWorld } from './worldPort';
import { atan2InSlots, hypot, hypotInSlots, mathSlots, sinCosInSlots, type SinCos } from '../foundation/portableMath';

/** Writes this step's steering direction into `dir`, (0, 0) for none. */
export function steer(brain: EnemyMind, tank: BrainTank, world: EnemyWorld, dt: number, flow: FlowSample, dir: Point): void {
  dir.x = 0;
  dir.y = 0;
  brain.headingX = 0;
  brain.headingY = 0;
  switch (brain.state) {
    case 'advance':
      advance(brain, flow, dir);
      break;
    case 'engage':
      engage(brain, tank, flow, dir);
      break;
    case 'flank':
      flank(brain, tank, dt, flow, dir);
      break;
    case 'retreat':
    case 'cover':
      flee(brain, tank, world, dt, dir);
      break;
    case 'reposition':
      reposition(brain, tank, flow, dir);
      break;
    default:
      // Stunned or charging: the tank is not steered by the brain.
      break;
  }
}

// Angles and lengths of the every-step states go through the portable functions' slots: a decimal
// handed to a call the optimiser keeps apart is boxed, and every enemy steers every step.
const turn: SinCos = { sin: 0, cos: 0 };

/** The angle from the tank to the brain's target, through the slots. */
function angleToTarget(brain: EnemyMind, tank: BrainTank): void {
  mathSlots[0] = brain.targetY - tank.y;
  mathSlots[1] = brain.targetX - tank.x;
  atan2InSlots();
}

function advance(brain: EnemyMind, flow: FlowSample, dir: Point): void {
  const k = 0.22 * brain.strafeDir;
  dir.x = flow.dx - flow.dy * k;
  dir.y = flow.dy + flow.dx * k;
  brain.headingX = flow.dx;
  brain.headingY = flow.dy;
}

function engage(brain: EnemyMind, tank: BrainTank, flow: FlowSample, dir: Point): void {
  const ideal = tank.def.idealRange;
  const dist = brain.targetDist;
  angleToTarget(brain, tank);
  const radial = dist > 1.18 * ideal ? 1 : dist < 0.72 * ideal ? -1 : 0;
  const lateral = (dist < 1.6 * ideal ? 0.85 : 0.3) * brain.strafeDir;
  sinCosInSlots(turn);
  const c = turn.cos;
  const s = turn.sin;
  // The lateral axis is θ + π/2: (−sin θ, cos θ).
  dir.x = radial * c - lateral * s;
  dir.y = radial * s + lateral * c;
  if (brain.flowFallback > 0) {
    dir.x = 0.45 * dir.x + 0.55 * flow.dx;
    dir.y = 0.45 * dir.y + 0.55 * flow.dy;
  }
}

function flank(brain: EnemyMind, tank: BrainTank, dt: number, flow: FlowSample, dir: Point): void {
  angleToTarget(brain, tank);
  mathSlots[0] = mathSlots[0]! + (brain.flankSide * Math.PI) / 2;
  sinCosInSlots(turn);
  const gx = brain.targetX + 130 * turn.cos - tank.x;
  const gy = brain.targetY + 130 * turn.sin - tank.y;
  mathSlots[0] = gx;
  mathSlots[1] = gy;
  hypotInSlots();
  const d = mathSlots[0]!;
  if (brain.flowFallback > 0 || d < 60) {
    dir.x = flow.dx;
    dir.y = flow.dy;
  } else {
    dir.x = gx / d;
    dir.y = gy / d;
  }
  brain.headingX = dir.x;
  brain.headingY = dir.y;
  brain.flankTimer -= dt;
  if (brain.flankTimer <= 0) {
    brain.flankSide = -brain.flankSide;
    brain.flankTimer = 2.4 + brain.random() * 2;
  }
}

const edgeScratch: Point = { x: 0, y: 0 };

function flee(brain: EnemyMind, tank: BrainTank, world: EnemyWorld, dt: number, dir: Point): void {
  brain.escapeReplan = Math.max(0, brain.escapeReplan - dt);
  const edge = brain.edgeRepulsion(tank, world, edgeScratch);
  const cornered = edge.x !== 0 && edge.y !== 0;
  const stuck = brain.stuckTimer;
  if (
    !brain.escapeTarget ||
    (brain.escapeReplan <= 0 && (stuck > 0.28 || (cornered && brain.stateTime > 0.85)))
  ) {
    brain.escapeTarget = brain.findEscapePoint(tank, world, brain.targetX, brain.targetY, cornered || stuck > 0.45);
    brain.escapeReplan = 0.55 + brain.random() * 0.35;
    if (stuck > 0.28) brain.strafeDir = -brain.strafeDir;
  }
  if (brain.stuckTimer > 0.95) {
    // Fleeing has failed: turn and fight instead, and stand still this step.
    brain.stuckTimer = 0;
    brain.setState(brain.random() < 0.55 ? 'flank' : 'engage');
    return;
  }
  let ax = tank.x - brain.targetX;
  let ay = tank.y - brain.targetY;
  const al = hypot(ax, ay);
  if (al > 0) {
    ax /= al;
    ay /= al;
  }
  const esc = brain.escapeTarget!;
  const ex = esc.x - tank.x;
  const ey = esc.y - tank.y;
  const ed = hypot(ex, ey);
  if (ed < 28) {
    if (brain.state === 'cover' && !brain.sees) return;
    brain.escapeTarget = brain.findEscapePoint(tank, world, brain.targetX, brain.targetY, false);
    brain.escapeReplan = 0.4;
  } else {
    ax = 0.35 * ax + 0.65 * (ex / ed);
    ay = 0.35 * ay + 0.65 * (ey / ed);
  }
  const hl = hypot(ax, ay);
  if (hl > 0) {
    brain.headingX = ax / hl;
    brain.headingY = ay / hl;
  }
  const k = 0.7 * brain.strafeDir;
  const dx = ax - ay * k;
  const dy = ay + ax * k;
  const dl = hypot(dx, dy);
  if (dl > 0) {
    dir.x = dx / dl;
    dir.y = dy / dl;
  }
  if (brain.sees && brain.playerDist < 90) brain.command.fire = true;
}

function reposition(brain: EnemyMind, tank: BrainTank, flow: FlowSample, dir: Point): void {
  const spot = brain.repositionTarget;
  if (!spot) {
    brain.state = 'advance';
    return;
  }
  const dx = spot.x - tank.x;
  const dy = spot.y - tank.y;
  const d = hypot(dx, dy);
  if (d < 26) {
    // Arrived: engage from here. The spot is spent, so being closed in on again finds a new one.
    brain.state = 'engage';
    brain.stateTime = 0;
    brain.repositionTarget = null;
    return;
  }
  if (brain.flowFallback > 0) {
    dir.x = flow.dx;
    dir.y = flow.dy;
  } else {
    dir.x = dx / d;
    dir.y = dy / d;
  }
  brain.headingX = dir.x;
  brain.headingY = dir.y;
}
