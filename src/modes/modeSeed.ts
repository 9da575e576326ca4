// Each seeded arcade mode draws its waves from its own generator, so its sequence differs from
// the arena generator's and the World's, which both start from the run seed itself.

/** The run seed reduced to 32 bits, XOR the mode's constant, as an unsigned 32-bit number. */
export function mixSeed(seed: number, constant: number): number {
  return ((seed | 0) ^ constant) >>> 0;
}

export const ENDLESS_SEED_MIX = 0x9e3779b9;
export const SURVIVAL_SEED_MIX = 0x5bf03635;
export const CHALLENGE_SEED_MIX = 0x2545f491;
