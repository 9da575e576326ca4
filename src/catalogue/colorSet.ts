// The five colours a tank is painted with; chassis, enemy types and hull paints all carry one.

export interface ColorSet {
  /** Main hull fill. */
  readonly hull: string;
  /** Shaded hull side and plating seams. */
  readonly hull2: string;
  readonly tread: string;
  /** Highlights: turret ring, hatches, lights. */
  readonly accent: string;
  /** Emissive tint: engine glow, shop icon, spawn ring. */
  readonly glow: string;
}
