// The HUD's figures: bar percentages, labels and the lingering hull trace, free of the page so
// they can be checked on their own.

/** Seconds a fresh hit holds the hull trace before it starts to follow a repair. */
export const GHOST_HOLD = 0.12;
/** Fraction per second at which the hull trace closes on the hull. */
export const GHOST_RATE = 3.4;
/** Seconds between two text writes: texts change at most about 24 times a second. */
export const TEXT_TICK = 1 / 24;
/** Below this hull fraction the hull bar warns. */
export const LOW_HULL = 0.34;
/** Reserve-hull pips drawn at least, so the row keeps its size with few lives. */
export const MIN_PIPS = 5;

/** The value when it is a finite number, else the fallback: nothing on screen reads "NaN". */
export function finite(v: number, fallback = 0): number {
  return Number.isFinite(v) ? v : fallback;
}

/** A bar's width in percent, rounded to 0.1, of a fraction clamped to 0..1 (NaN reads as 0). */
export function barPercent(frac: number): number {
  const v = frac > 0 ? (frac < 1 ? frac : 1) : 0;
  return Math.round(v * 1000) / 10;
}

/** Fill of the shield bar, 0..1; a tank with no shield at all shows an empty bar. */
export function shieldFraction(shield: number, shieldMax: number): number {
  if (!(shieldMax > 0 || shield > 0)) return 0;
  return shield / Math.max(1, shieldMax, shield);
}

/** The shield bar is drawn faded when the tank has no shield to speak of. */
export function shieldOpaque(shield: number, shieldMax: number): boolean {
  return shield > 0.5 || shieldMax > 0;
}

export function shieldLabel(shield: number): string {
  return finite(shield) > 0.5 ? `SHIELD ${Math.ceil(shield)}` : 'SHIELD —';
}

/** "{hp} / {maxHp}" with the hull rounded up, never below 0. */
export function hullLabel(hp: number, maxHp: number): string {
  return `${Math.max(0, Math.ceil(finite(hp)))} / ${Math.max(0, Math.ceil(finite(maxHp)))}`;
}

/** Readiness of the gun, 0..1 (1 = ready to fire). */
export function reloadFraction(fireCooldown: number, fireDelay: number, fireRateMul: number): number {
  return 1 - fireCooldown / Math.max(0.0001, fireDelay / fireRateMul);
}

/** The campaign counts its waves out of a total; open-ended modes only count up. */
export function stageText(modeId: string, wave: number, waveTotal: number): string {
  const w = Math.round(finite(wave));
  return modeId === 'campaign' ? `STAGE ${w}/${Math.round(finite(waveTotal, w))}` : `STAGE ${w}`;
}

/** Positions of the boss bar's phase marks, in percent of the bar. */
export function phaseDividers(phases: number): number[] {
  const n = Math.max(1, Math.floor(phases));
  const out: number[] = [];
  for (let k = 1; k < n; k++) out.push(Math.round((k / n) * 100000) / 1000);
  return out;
}

/**
 * Pips in the reserve-hull row: at least five, and never fewer than the most lives held since
 * the HUD was reset, so lost hulls stay visible as spent pips.
 */
export function pipCount(lives: number, previous: number): number {
  return Math.max(MIN_PIPS, Math.floor(lives), previous);
}

/** The red trace behind the hull bar: drops with a hit at once, follows a repair after a pause. */
export class GhostTrace {
  /** Hull fraction the trace shows, 0..1. */
  value = 1;
  /** Seconds before the trace may move towards the hull again. */
  timer = 0;

  reset(): void {
    this.value = 1;
    this.timer = 0;
  }

  step(hpFrac: number, dt: number): number {
    this.timer -= dt;
    if (hpFrac < this.value - 0.001) {
      this.value = hpFrac;
      this.timer = GHOST_HOLD;
    } else if (this.timer <= 0) {
      this.value += (hpFrac - this.value) * Math.min(1, dt * GHOST_RATE);
    }
    return this.value;
  }
}

/** Gathers frame time and says when texts may be written again. */
export class TextTicker {
  /** Seconds gathered since the last text tick. */
  acc = 0;

  /** True once more than one tick's time has gathered; the gathered time then starts again. */
  advance(dt: number): boolean {
    this.acc += dt;
    if (this.acc <= TEXT_TICK) return false;
    this.acc = 0;
    return true;
  }
}
