import { describe, expect, it } from 'vitest';
import { ParticleSystem } from '../world/particles';
import { Matrix } from './matrix';
import { drawParticleLayer } from './particleDraw';
import { recordingSurface } from './recordingSurface';

describe('particle layer blending', () => {
  it.each([
    [0.2, 'source-over'],
    [0.7, 'source-over'],
    [1, 'lighter'],
  ])('at detail %s lays additive sparks on with %s and smoke always over', (quality, blend) => {
    const particles = new ParticleSystem(() => 0.5);
    particles.emit('spark', 100, 100, { life: [1, 1], size: [3, 3], layer: 1, color: '#ffb547', additive: true });
    particles.emit('smoke', 140, 100, { life: [1, 1], size: [5, 5], layer: 1, color: '#555555', additive: false });
    const screen = recordingSurface();
    const m = new Matrix();
    m.setTransform(1.5, 0, 0, 1.5, 4, 2);
    drawParticleLayer(screen.ctx, particles, 1, quality, m);
    const painted = screen.calls.filter((c) => c.op === 'drawImage' || c.op === 'fill');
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
