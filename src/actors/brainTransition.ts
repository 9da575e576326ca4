// The state machine's choices: a hurt tank runs for cover, otherwise each archetype has its own
// rule for when to close in, fight, flank or move to a firing spot.
import type { BrainTank, EnemyMind } from './brainHost';
import type { EnemyWorld } from './worldPort';

/** The distances a choice reads, world units: to the target, to the player. */
const dists = new Float64Array(2);

/** Chooses the brain's state from what it perceived this step. Bosses never change state here. */
export function transition(
  brain: EnemyMind,
  tank: BrainTank,
  world: EnemyWorld,
  sees: boolean,
  targetDist: number,
  playerDist: number,
  toBase: boolean,
): void {
  dists[0] = targetDist;
  dists[1] = playerDist;
  choose(brain, tank, world, sees, toBase);
}

/**
 * `transition` with the distances the brain measured this step (`targetDist`, `playerDist`),
 * read from its record: decimals handed to a call are boxed, and every brain decides often.
 */
export function transitionOnOwnDistances(brain: EnemyMind, tank: BrainTank, world: EnemyWorld, sees: boolean, toBase: boolean): void {
  dists[0] = brain.targetDist;
  dists[1] = brain.playerDist;
  choose(brain, tank, world, sees, toBase);
}

function choose(brain: EnemyMind, tank: BrainTank, world: EnemyWorld, sees: boolean, toBase: boolean): void {
  const targetDist = dists[0]!;
  const playerDist = dists[1]!;
  const archetype = brain.archetype;
  if (archetype === 'boss') return;
  if (isHurt(brain, tank, toBase)) {
    brain.setState(brain.random() < 0.5 ? 'retreat' : 'cover');
    if (!brain.escapeTarget) {
      brain.escapeTarget = brain.findEscapePoint(tank, world, brain.targetX, brain.targetY);
    }
    return;
  }
  const ideal = tank.def.idealRange;
  switch (archetype) {
    case 'aggressive':
      brain.setState(sees && targetDist < 220 ? 'engage' : 'advance');
      break;
    case 'balanced':
      brain.setState(sees ? 'engage' : 'advance');
      break;
    case 'brawler':
      brain.setState(sees && targetDist < 1.3 * ideal ? 'engage' : 'advance');
      break;
    case 'sniper':
      if (sees) brain.setState(playerDist > 0.7 * ideal ? 'engage' : 'reposition');
      else if (brain.state !== 'reposition') brain.setState('advance');
      if (brain.state === 'reposition' && !brain.repositionTarget) {
        brain.repositionTarget = brain.findSniperSpot(tank, world);
      }
      break;
    case 'artillery':
      if (targetDist < 0.75 * ideal) brain.setState('reposition');
      else brain.setState(sees ? 'engage' : 'advance');
      if (brain.state === 'reposition' && !brain.repositionTarget) {
        brain.repositionTarget = brain.findSniperSpot(tank, world, true);
      }
      break;
    case 'guardian':
      brain.setState(sees && playerDist < 300 ? 'engage' : 'advance');
      break;
    case 'flanker':
      brain.setState(sees && playerDist < 110 ? 'engage' : 'flank');
      break;
    case 'raider':
      if (toBase) brain.setState('advance');
      else brain.setState(sees && playerDist < 130 ? 'engage' : 'advance');
      break;
    default:
      brain.setState('advance');
      break;
  }
}

/**
 * Low on hull with the barrier mostly gone, and not a type that presses on regardless (brawlers
 * and raiders) nor one heading for the HQ.
 */
function isHurt(brain: EnemyMind, tank: BrainTank, toBase: boolean): boolean {
  if (toBase || brain.archetype === 'brawler' || brain.archetype === 'raider') return false;
  if (tank.hpFrac >= (tank.elite ? 0.28 : 0.38)) return false;
  return tank.shield <= 0.3 * tank.shieldMax;
}
