// The budget cost of one enemy of each type in a generated wave.

export const THREAT_WEIGHTS = {
  scout: 1,
  raider: 1.4,
  assault: 2,
  sniper: 2.6,
  missile: 3,
  shield: 3.2,
  hunter: 3.4,
  heavy: 4.2,
  elite: 5.6,
  wraith: 6.4,
  fortress: 26,
  colossus: 38,
} as const satisfies Record<string, number>;

export type ThreatType = keyof typeof THREAT_WEIGHTS;

/** The threat of a type; unknown types cost what an assault tank costs. */
export function threatOf(type: string): number {
  return Object.prototype.hasOwnProperty.call(THREAT_WEIGHTS, type) ? THREAT_WEIGHTS[type as ThreatType] : THREAT_WEIGHTS.assault;
}
