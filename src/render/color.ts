// Colour texts ("#rgb", "#rrggbb", "#rrggbbaa") turned into channels, with a bounded cache: the
// same few hundred texts are converted thousands of times a frame.
import { clamp } from '../foundation';

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Most colour texts kept; later unseen texts are parsed on every call. */
export const COLOR_CACHE_LIMIT = 400;

const WHITE: Rgb = Object.freeze({ r: 255, g: 255, b: 255 });
const cache = new Map<string, Rgb>();
const HEX = /^[0-9a-f]+$/i;

/** Channels of a colour text; anything that is not #rgb or #rrggbb… reads as white. */
export function parseColor(text: string): Rgb {
  const hit = cache.get(text);
  if (hit) return hit;
  const rgb = parseUncached(text);
  if (cache.size < COLOR_CACHE_LIMIT) cache.set(text, rgb);
  return rgb;
}

function parseUncached(text: string): Rgb {
  if (text.charCodeAt(0) !== 35 /* # */) return WHITE;
  const digits = text.slice(1);
  if (!HEX.test(digits)) return WHITE;
  if (digits.length === 3) {
    const r = parseInt(digits[0]!, 16);
    const g = parseInt(digits[1]!, 16);
    const b = parseInt(digits[2]!, 16);
    return { r: r * 17, g: g * 17, b: b * 17 };
  }
  // An alpha pair after the six digits is ignored.
  if (digits.length >= 6) {
    return { r: parseInt(digits.slice(0, 2), 16), g: parseInt(digits.slice(2, 4), 16), b: parseInt(digits.slice(4, 6), 16) };
  }
  return WHITE;
}

/** Entries currently cached. */
export function colorCacheSize(): number {
  return cache.size;
}

/** Empties the cache (tests). */
export function clearColorCache(): void {
  cache.clear();
}

/** The colour's channels with alpha clamp(a, 0, 1), as an rgba text. */
export function withAlpha(color: string, a: number): string {
  const c = parseColor(color);
  return `rgba(${c.r},${c.g},${c.b},${clamp(a, 0, 1)})`;
}

/** Opaque channel-wise blend from a to b by clamp(t, 0, 1), as an rgb text. */
export function mixColor(a: string, b: string, t: number): string {
  const ca = parseColor(a);
  const cb = parseColor(b);
  const k = clamp(t, 0, 1);
  const r = Math.round(ca.r + (cb.r - ca.r) * k);
  const g = Math.round(ca.g + (cb.g - ca.g) * k);
  const bl = Math.round(ca.b + (cb.b - ca.b) * k);
  return `rgb(${r},${g},${bl})`;
}

/** Most (colour, alpha) stop texts kept by `alphaStop`. */
const STOP_CACHE_LIMIT = 1200;
const stops = new Map<string, Map<number, string>>();
let stopCount = 0;

/**
 * `withAlpha` for the fixed alphas of gradient stops, kept so a frame of glows builds no texts.
 * Only call it with constant alphas: varying ones would fill the cache for nothing.
 */
export function alphaStop(color: string, a: number): string {
  let row = stops.get(color);
  const hit = row?.get(a);
  if (hit !== undefined) return hit;
  const text = withAlpha(color, a);
  if (stopCount < STOP_CACHE_LIMIT) {
    if (!row) {
      row = new Map();
      stops.set(color, row);
    }
    row.set(a, text);
    stopCount++;
  }
  return text;
}
