/*
 * Checks how floating texts reach the screen: as cached pictures copied with drawImage, or laid
 * out directly when no picture can be used. The tests use recording surfaces in place of real
 * canvases, add texts to a ParticleSystem, call drawFloatingTexts, and then read the log of calls
 * on the screen and, where pictures matter, the list of layers made. The sprite scale has to be
 * set before the first draw, since TextSprites hands out no picture while its scale is zero or
 * less.
 */
import { describe, expect, it } from 'vitest';
import { ParticleSystem } from '../world/particles';
import { Matrix } from './matrix';
import { drawFloatingTexts } from './particleDraw';
import { recordingLayers, recordingSurface } from './recordingSurface';
import { TextSprites } from './textSprites';

/**
 * The fractional offsets keep texts off whole pixels so that rounding shows: a text at x 100 lands
 * on 100 × 1.5 + 10.3 = 160.3. The constant random source keeps every run the same.
 */
function setup(scale = 1.5) {
  const layers = recordingLayers();
  const sprites = new TextSprites(layers.factory);
  const m = new Matrix();
  m.setTransform(scale, 0, 0, scale, 10.3, 20.7);
  sprites.setScale(m.scale());
  const screen = recordingSurface();
  const particles = new ParticleSystem(() => 0.5);
  return { layers, sprites, m, screen, particles, draw: () => drawFloatingTexts(screen.ctx, particles, m, sprites) };
}

/**
 * Calls that reveal text laid out on the screen itself; save counts because the direct path opens
 * with it.
 */
const frameText = (calls: { op: string }[]) => calls.filter((c) => c.op === 'fillText' || c.op === 'strokeText' || c.op === 'save');

describe('floating texts as pictures', () => {
  it('lays out each wording once and copies it onto whole device pixels while it fades', () => {
    const { layers, screen, particles, draw } = setup();
    particles.text(100, 50, '25', '#ff5a4d', 13, { vx: 0, vy: 0 });
    particles.text(200, 80, '25', '#ff5a4d', 13, { vx: 0, vy: 0 });
    // Without a pop the picture is copied at its own size, so the copies below take three
    // arguments, not five.
    for (const t of particles.textPool.items) t.scalePop = 0;
    draw();
    particles.textPool.items[0]!.life = 0.2;
    draw();
    // Widths above 1 leave out the 1 × 1 layer that is made only to measure the wording.
    expect(layers.made.filter((l) => l.width > 1)).toHaveLength(1);
    const painted = layers.made.find((l) => l.width > 1)!.rec.calls;
    // Outline first, then the colour over it, at the frame's pixel size.
    expect(painted.map((c) => c.op).filter((op) => op.endsWith('Text'))).toEqual(['strokeText', 'fillText']);
    expect(painted.find((c) => c.op === 'fillText')!.fillStyle).toBe('#ff5a4d');
    const copies = screen.calls.filter((c) => c.op === 'drawImage');
    // Two texts over two draws. The third copy is the first text with life 0.2, so its alpha is
    // 0.32 / 0.85, about 0.376.
    expect(copies).toHaveLength(4);
    for (const c of copies) {
      expect(c.args).toHaveLength(3);
      expect(Number.isInteger(c.args[1]) && Number.isInteger(c.args[2])).toBe(true);
    }
    // The fading copy carries the text's alpha, the fresh ones full strength.
    expect(copies.map((c) => c.globalAlpha)).toEqual([1, 1, expect.closeTo((1.6 * 0.2) / 0.85, 5), 1]);
    expect(frameText(screen.calls)).toHaveLength(0);
  });

  it('grows a popping text about its centre', () => {
    const { layers, sprites, screen, particles, m, draw } = setup();
    particles.text(100, 50, 'CRIT!', '#ffd447', 16, { vx: 0, vy: 0, bold: true });
    particles.textPool.items[0]!.scalePop = 0.5;
    draw();
    const layer = layers.made.find((l) => l.width > 1)!;
    const [, x, y, w, h] = screen.calls.find((c) => c.op === 'drawImage')!.args as number[];
    // A scalePop of 0.5 is expected to enlarge the copy to 1.25 times its layer on both sides.
    expect(w).toBeCloseTo(layer.width * 1.25);
    expect(h).toBeCloseTo(layer.height * 1.25);
    // The text's centre in the grown copy stays on its screen point.
    const cell = sprites.get(particles.textPool.items[0]!)!;
    // The anchor is measured in the unscaled picture, so it grows by 1.25 as well before it is
    // added to the copy's corner; the sums must come to 160.3 across and 95.7 down.
    expect(x! + 1.25 * cell.ax).toBeCloseTo(100 * m.a + m.e);
    expect(y! + 1.25 * cell.ay).toBeCloseTo(50 * m.d + m.f);
  });

  // Each row changes one part of the cache key. Size and weight share a number: 13 plain gives 26,
  // 13 bold 27 and 16 plain 32, so they cannot collide.
  it.each<[string, { text?: string; color?: string; size?: number; bold?: boolean }]>([
    ['another colour', { color: '#ffffff' }],
    ['another size', { size: 16 }],
    ['bold', { bold: true }],
    ['other words', { text: '26' }],
  ])('paints a picture of its own for %s', (_name, change) => {
    const { layers, particles, draw } = setup();
    particles.text(100, 50, '25', '#ff5a4d', 13, { vx: 0, vy: 0 });
    particles.text(120, 50, change.text ?? '25', change.color ?? '#ff5a4d', change.size ?? 13, { vx: 0, vy: 0, bold: change.bold ?? false });
    draw();
    expect(layers.made.filter((l) => l.width > 1)).toHaveLength(2);
  });

  it('paints again for a new settled scale, and lays texts out directly under a turned view', () => {
    const { layers, sprites, m, screen, particles, draw } = setup();
    particles.text(100, 50, '25', '#ff5a4d', 13, { vx: 0, vy: 0 });
    draw();
    expect(sprites.size).toBe(1);
    // Pictures are dropped only once the scale settles, so it is repeated; 40 calls are enough to
    // empty the cache.
    for (let i = 0; i < 40; i++) sprites.setScale(3);
    expect(sprites.size).toBe(0);
    // A quarter turn, which an upright picture copied as it is would not follow.
    m.setTransform(0, 1, -1, 0, 0, 0);
    // Empties the log in place, so that only the next draw is counted.
    screen.calls.length = 0;
    const made = layers.made.length;
    draw();
    expect(layers.made).toHaveLength(made);
    expect(frameText(screen.calls).map((c) => c.op)).toEqual(['save', 'strokeText', 'fillText']);
  });

  it('lays texts out directly where no layers can be made', () => {
    const screen = recordingSurface();
    const particles = new ParticleSystem(() => 0.5);
    particles.text(100, 50, '25', '#ff5a4d', 13, { vx: 0, vy: 0 });
    const m = new Matrix();
    const sprites = new TextSprites(null);
    // A usable scale leaves the absent factory as the only reason for get to return null.
    sprites.setScale(1);
    drawFloatingTexts(screen.ctx, particles, m, sprites);
    expect(screen.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual(['25']);
    expect(screen.calls.some((c) => c.op === 'drawImage')).toBe(false);
  });
});
