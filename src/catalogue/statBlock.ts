// The additive stat record that chassis bases and upgrade levels contribute to a tank's final stats.

/**
 * Every field is an additive contribution. Flat fields add as they are; the `…Mul` fields,
 * `crit` and `critDmg` are fractions added onto a base (0.08 means +8 %).
 */
export interface StatBlock {
  /** Hit points. */
  maxHp: number;
  /** Fraction added to the hit-point multiplier. */
  hpMul: number;
  /** Fraction of incoming damage resisted. */
  armor: number;
  /** Top speed, units/s. */
  speed: number;
  speedMul: number;
  /** Acceleration, units/s². */
  accel: number;
  damageMul: number;
  fireRateMul: number;
  projSpeedMul: number;
  /** Critical chance per pellet. */
  crit: number;
  /** Extra damage factor of a critical pellet. */
  critDmg: number;
  /** Shield capacity, points. */
  shieldMax: number;
  /** Shield recharge, points/s. */
  shieldRegen: number;
  /** Negative values shorten ability cooldowns. */
  abilityCdMul: number;
  /** Field repair, hit points/s. */
  repair: number;
  luck: number;
  /** Extra pickup attraction radius, units. */
  magnet: number;
  xpMul: number;
  coinMul: number;
  dashCharge: number;
  /** Extra turret traverse, rad/s. */
  turretSpeed: number;
}

export type StatKey = keyof StatBlock;

/** An upgrade level's effects: only the fields it changes, in the order they are shown. */
export type PartialStats = Readonly<Partial<StatBlock>>;

/** A fresh block with every field 0. */
export function emptyStats(): StatBlock {
  return {
    maxHp: 0, hpMul: 0, armor: 0, speed: 0, speedMul: 0, accel: 0, damageMul: 0,
    fireRateMul: 0, projSpeedMul: 0, crit: 0, critDmg: 0, shieldMax: 0, shieldRegen: 0,
    abilityCdMul: 0, repair: 0, luck: 0, magnet: 0, xpMul: 0, coinMul: 0, dashCharge: 0,
    turretSpeed: 0,
  };
}

/** A full block holding the given fields and 0 everywhere else. */
export function statBlock(fields: PartialStats): Readonly<StatBlock> {
  return { ...emptyStats(), ...fields };
}
