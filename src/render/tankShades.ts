// The mixed tones a tank sprite derives from its five colours, worked out once per colour record
// instead of on every frame.
import { mixColor } from './color';
import type { TankColors } from './views';

export interface TankShades {
  /** Hull gradient's dark edge. */
  readonly bodyEdge: string;
  readonly glacis: string;
  readonly barrelLite: string;
  readonly barrelDark: string;
  readonly brake: string;
  readonly domeLite: string;
  readonly domeDark: string;
  readonly hatch: string;
}

const WHITE = '#fff';
const BLACK = '#000';
const shades = new WeakMap<TankColors, TankShades>();

export function tankShades(c: TankColors): TankShades {
  const hit = shades.get(c);
  if (hit) return hit;
  const s: TankShades = {
    bodyEdge: mixColor(c.hull2, BLACK, 0.45),
    glacis: mixColor(c.hull, WHITE, 0.18),
    barrelLite: mixColor(c.hull, WHITE, 0.25),
    barrelDark: mixColor(c.hull2, BLACK, 0.5),
    brake: mixColor(c.hull2, BLACK, 0.35),
    domeLite: mixColor(c.hull, WHITE, 0.32),
    domeDark: mixColor(c.hull2, BLACK, 0.35),
    hatch: mixColor(c.hull2, BLACK, 0.2),
  };
  shades.set(c, s);
  return s;
}
