// Pure numeric helpers shared by simulation, camera and interface.
import { exp } from './portableMath';

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Frame-rate independent exponential approach of current towards target. */
export function damp(current: number, target: number, rate: number, dt: number): number {
  return lerp(current, target, 1 - exp(-rate * dt));
}

/** Shortest signed turn from a to b, in [−π, π). */
export function angleDiff(a: number, b: number): number {
  // `%` truncates, so the remainder keeps the dividend's sign; the fix-up maps the rest into range.
  let d = ((b - a + Math.PI) % (Math.PI * 2)) - Math.PI;
  if (d < -Math.PI) d += Math.PI * 2;
  return d;
}

/** a turned towards b by the fraction t of the shortest turn; not wrapped. */
export function lerpAngle(a: number, b: number, t: number): number {
  return a + angleDiff(a, b) * t;
}

/** A position, world units. */
export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface SegmentHit {
  /** Entry fraction along the segment, 0..1. */
  t: number;
  nx: number;
  ny: number;
}

/**
 * Slab intersection of a segment with an axis-aligned box. Writes into `out` when given so hot
 * paths can reuse one record; returns null when the segment misses.
 */
export function segmentVsBox(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  box: Box,
  out?: SegmentHit,
): SegmentHit | null {
  const dx = x1 - x0;
  const dy = y1 - y0;
  let tmin = 0;
  let tmax = 1;
  let nx = 0;
  let ny = 0;
  if (Math.abs(dx) < 1e-9) {
    if (x0 < box.x || x0 > box.x + box.w) return null;
  } else {
    let t1 = (box.x - x0) / dx;
    let t2 = (box.x + box.w - x0) / dx;
    if (t1 > t2) {
      const s = t1;
      t1 = t2;
      t2 = s;
    }
    if (t1 > tmin) {
      tmin = t1;
      nx = -Math.sign(dx);
      ny = 0;
    }
    tmax = Math.min(tmax, t2);
    if (tmin > tmax) return null;
  }
  if (Math.abs(dy) < 1e-9) {
    if (y0 < box.y || y0 > box.y + box.h) return null;
  } else {
    let t1 = (box.y - y0) / dy;
    let t2 = (box.y + box.h - y0) / dy;
    if (t1 > t2) {
      const s = t1;
      t1 = t2;
      t2 = s;
    }
    if (t1 > tmin) {
      tmin = t1;
      nx = 0;
      ny = -Math.sign(dy);
    }
    tmax = Math.min(tmax, t2);
    if (tmin > tmax) return null;
  }
  const hit = out ?? { t: 0, nx: 0, ny: 0 };
  hit.t = tmin;
  hit.nx = nx === 0 ? 0 : nx;
  hit.ny = ny === 0 ? 0 : ny;
  return hit;
}

/** True on small viewports, where the camera follows the player and touch layout applies. */
export function isCompactViewport(width: number, height: number): boolean {
  return width < 900 || height < 620;
}
