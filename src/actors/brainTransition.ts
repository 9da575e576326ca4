// The state machine's choices: a hurt tank runs for cover, otherwise each archetype has its own
// rule for when to close in, fight, flank or move to a firing spot.
import type { BrainTank, EnemyMind } from './brainHost';
import type { EnemyWorld } from './worldPort';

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
