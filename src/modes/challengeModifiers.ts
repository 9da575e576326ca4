// The rule modifiers a challenge run draws two of. Table order is part of the seeded shuffle, so
// a seed always draws the same pair.
import type { Rng } from '../foundation';

export type ChallengeModifierId = 'glass' | 'swarm' | 'raiders' | 'armored' | 'noability' | 'scrap' | 'volatiles' | 'elite';

export interface ChallengeModifier {
  readonly id: ChallengeModifierId;
  /** Shown in capitals. */
  readonly name: string;
  readonly desc: string;
}

export const CHALLENGE_MODIFIERS: readonly ChallengeModifier[] = [
  { id: 'glass', name: 'GLASS CANNON', desc: 'Double damage, half hull.' },
  { id: 'swarm', name: 'SWARM DOCTRINE', desc: 'Far more enemies at once.' },
  { id: 'raiders', name: 'BASE HUNTERS', desc: 'Every enemy prioritises your HQ.' },
  { id: 'armored', name: 'COMPOSITE PLATING', desc: 'All enemies gain +30% armor.' },
  { id: 'noability', name: 'SYSTEMS LOCKED', desc: 'Your special ability is disabled.' },
  { id: 'scrap', name: 'SCRAP ECONOMY', desc: 'No ambient power-up drops — earn them.' },
  { id: 'volatiles', name: 'VOLATILE FIELD', desc: 'Surface hazards stay off this run.' },
  { id: 'elite', name: 'ELITE ONLY', desc: 'Every spawn is an elite variant.' },
];

/** The run's two modifiers: a table-order copy shuffled with the mode's generator (7 draws). */
export function drawChallengeModifiers(rng: Rng): ChallengeModifier[] {
  return rng.shuffle([...CHALLENGE_MODIFIERS]).slice(0, 2);
}
