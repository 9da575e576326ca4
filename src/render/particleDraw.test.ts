/*
 * Emits particles with fixed traits into a real particle system, draws layer 1 once onto a
 * recording surface and checks the calls that surface logged. The constant 0.5 source and ranges
 * with equal ends, such as [1, 1], keep the expected values exact. Nothing advances the particles
 * between emitting and drawing, so each case sees them as they were at birth.
 */
import { describe, expect, it } from 'vitest';
import { ParticleSystem } from '../world/particles';
import { Matrix } from './matrix';
import { drawParticleLayer } from './particleDraw';
import { recordingSurface } from './recordingSurface';

describe('particle layer blending', () => {
  // The expected blend is the same in all three rows: lowering the detail must not turn additive
  // sparks into plain ones.
  it.each([
    [0.2, 'lighter'],
    [0.7, 'lighter'],
    [1, 'lighter'],
  ])('at detail %s adds additive sparks with %s and lays smoke over', (quality, blend) => {
    const particles = new ParticleSystem(() => 0.5);
    particles.emit('spark', 100, 100, { life: [1, 1], size: [3, 3], layer: 1, color: '#ffb547', additive: true });
    particles.emit('smoke', 140, 100, { life: [1, 1], size: [5, 5], layer: 1, color: '#555555', additive: false });
    const screen = recordingSurface();
    const m = new Matrix();
    m.setTransform(1.5, 0, 0, 1.5, 4, 2);
    drawParticleLayer(screen.ctx, particles, 1, quality, m);
    const painted = screen.calls.filter((c) => c.op === 'drawImage' || c.op === 'fill');
    // Smoke is told apart by its fill colour and must take exactly one painting call. Whatever
    // else was painted counts as spark, by copy or by fill, in any number above zero.
    const smoke = painted.filter((c) => c.fillStyle === '#555555');
    const spark = painted.filter((c) => c.fillStyle !== '#555555');
    expect(smoke).toHaveLength(1);
    expect(spark.length).toBeGreaterThan(0);
    for (const c of spark) expect(c.globalCompositeOperation).toBe(blend);
    expect(smoke[0]!.globalCompositeOperation).toBe('source-over');
    // The frame ends on plain blending whatever the layer held.
    expect((screen.ctx as { globalCompositeOperation: string }).globalCompositeOperation).toBe('source-over');
  });
});

describe('particle culling', () => {
  it('skips particles wholly outside the visible rectangle and keeps those reaching into it', () => {
    const particles = new ParticleSystem(() => 0.5);
    const view = { x: 0, y: 0, w: 400, h: 300 };
    // Inside; a big ring centred just off the left edge whose stroke still shows; far off.
    particles.emit('smoke', 200, 150, { life: [1, 1], size: [4, 4], layer: 1, color: '#111111' });
    // The centre is 10 units outside but the radius is 30, so the ring reaches x = 20; culling by
    // centre alone would lose it.
    particles.emit('ring', -10, 150, { life: [1, 1], size: [30, 30], sizeEnd: 30, layer: 1, color: '#222222' });
    particles.emit('smoke', 900, 150, { life: [1, 1], size: [4, 4], layer: 1, color: '#333333' });
    const screen = recordingSurface();
    drawParticleLayer(screen.ctx, particles, 1, 1, new Matrix(), view);
    const colors = screen.calls.filter((c) => c.op === 'fill' || c.op === 'stroke').map((c) => (c.op === 'fill' ? c.fillStyle : c.strokeStyle));
    // The comparison also fixes the order: particles are painted in the order they were emitted.
    expect(colors).toEqual(['#111111', '#222222']);
  });
});

describe('particle rings', () => {
  it('strokes a ring too large for a picture on the whole pixels, radius and width its picture would take', () => {
    const particles = new ParticleSystem(() => 0.5);
    // At birth: radius 40 × 1.5 = 60 device pixels, width 3.2 × 1.5 = 4.8, centre (154.6, 123.05).
    particles.emit('ring', 100.4, 80.7, { life: [1, 1], size: [40, 40], sizeEnd: 40, layer: 1, color: '#222222' });
    const screen = recordingSurface();
    const m = new Matrix();
    m.setTransform(1.5, 0, 0, 1.5, 4, 2);
    drawParticleLayer(screen.ctx, particles, 1, 1, m);
    const arcs = screen.calls.filter((c) => c.op === 'arc');
    // 154.6 rounds up to 155 and 123.05 down to 123.
    expect(arcs.map((c) => c.args.slice(0, 3))).toEqual([[155, 123, 60]]);
    const stroke = screen.calls.find((c) => c.op === 'stroke');
    // In quarter pixels 4.8 is 19.2, which rounds to 19, or 4.75; an unrounded width would fail
    // here.
    expect(stroke?.lineWidth).toBe(4.75);
  });
});
