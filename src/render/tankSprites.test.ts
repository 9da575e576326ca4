/*
 * Checks when tank pictures are painted, reused or bypassed, using recording surfaces in place of
 * real canvases. Each case draws the same tank through one sprite set, changes a field, draws
 * again, then compares the layers made with the calls that reached the screen. The layer list
 * grows across draws, while the screen's calls are emptied between frames so that assertions see
 * one frame.
 */
import { describe, expect, it } from 'vitest';
import { ENEMY_TYPES } from '../actors/enemyTypes';
import { Matrix } from './matrix';
import { recordingLayers, recordingSurface, type DrawCall } from './recordingSurface';
import { TankSprites } from './tankSprites';
import { newPreviewTank } from './tankPreview';
import type { TankDrawOptions } from './tankSprite';

function setup() {
  const layers = recordingLayers();
  const sprites = new TankSprites(layers.factory);
  const m = new Matrix();
  m.setTransform(0.9, 0, 0, 0.9, 12, 8);
  // Must match the matrix: draw copies pictures only if the matrix fits the settled scale. At 0.9,
  // size 26 covers 23.4 pixels, under the 100 where vectors take over.
  sprites.setScale(m.scale());
  const screen = recordingSurface();
  const tank = { ...newPreviewTank(), x: 200, y: 150, size: 26, angle: 0.4, turret: 1.3 };
  const opts: TankDrawOptions = { time: 1, colors: ENEMY_TYPES.assault.colors, quality: 1, turretStyle: null, elite: false };
  return { layers, sprites, m, screen, tank, opts };
}

describe('TankSprites', () => {
  it('paints a hull and a turret once and copies them on later frames', () => {
    const { layers, sprites, m, screen, tank, opts } = setup();
    sprites.draw(screen.ctx, tank, opts, m);
    expect(layers.made).toHaveLength(2);
    screen.calls.length = 0;
    // Moving leaves both angles alone, so the same direction cells are hit: 0.4 rad rounds to step
    // 4 of 64, 1.3 rad to step 13.
    tank.x += 40;
    sprites.draw(screen.ctx, tank, opts, m);
    expect(layers.made).toHaveLength(2);
    const copies = screen.calls.filter((c) => c.op === 'drawImage');
    expect(copies.map((c) => c.args[0])).toEqual([layers.made[0], layers.made[1]]);
    // A still, healthy tank builds no gradient and saves no state on the frame.
    expect(screen.calls.some((c) => c.op === 'save' || c.op.startsWith('create'))).toBe(false);
  });

  it.each([
    ['the skin', (o: TankDrawOptions) => (o.colors = ENEMY_TYPES.heavy.colors)],
    ['the quality', (o: TankDrawOptions) => (o.quality = 0.2)],
    ['the turret style', (o: TankDrawOptions) => (o.turretStyle = 'twin')],
  ])('paints new sprites when %s changes', (_name, change) => {
    const { layers, sprites, m, screen, tank, opts } = setup();
    sprites.draw(screen.ctx, tank, opts, m);
    change(opts);
    sprites.draw(screen.ctx, tank, opts, m);
    // Quality repaints only the hull and style only the turret, while new colours repaint both, so
    // the count is 3 or 4.
    expect(layers.made.length).toBeGreaterThan(2);
  });

  it('lays the scorches of a damaged hull over its copy at their strength, and draws a growing tank from vectors', () => {
    const { layers, sprites, m, screen, tank, opts } = setup();
    const scorches = (calls: DrawCall[]) => calls.filter((c) => c.op === 'fill' && c.fillStyle === 'rgb(15,10,8)');
    const copies = () => screen.calls.filter((c) => c.op === 'drawImage');
    tank.hpFrac = 0.2;
    sprites.draw(screen.ctx, tank, opts, m);
    // Hull, scorch marks and turret: the hull's picture is the healthy one.
    expect(layers.made).toHaveLength(3);
    // Painting order differs from copying order: draw fetches the turret's picture before the
    // scorches', yet lays the scorches down between hull and turret.
    const [hull, turret, scorch] = layers.made;
    expect(scorches(hull!.rec.calls)).toHaveLength(0);
    // Both ellipses are painted opaque; the damage strength is applied once, as the alpha of the
    // copy.
    expect(scorches(scorch!.rec.calls).map((c) => c.globalAlpha)).toEqual([1, 1]);
    expect(copies().map((c) => [c.args[0], c.globalAlpha])).toEqual([[hull, 1], [scorch, expect.closeTo(0.34, 5)], [turret, 1]]);
    expect(scorches(screen.calls)).toHaveLength(0);
    // Deeper damage, or none, paints nothing new: only the scorches' strength follows the health.
    for (const [hp, alpha] of [[0.1, 0.425], [0.9, null]] as const) {
      screen.calls.length = 0;
      tank.hpFrac = hp;
      sprites.draw(screen.ctx, tank, opts, m);
      expect(layers.made).toHaveLength(3);
      const shown = copies().filter((c) => c.args[0] === scorch);
      expect(shown.map((c) => c.globalAlpha)).toEqual(alpha === null ? [] : [expect.closeTo(alpha, 5)]);
    }
    screen.calls.length = 0;
    // Below 1, draw hands over to the vector drawing before looking up any picture, so the count
    // stays at 3.
    tank.spawnAnim = 0.5;
    sprites.draw(screen.ctx, tank, opts, m);
    expect(layers.made).toHaveLength(3);
    expect(screen.calls.some((c) => c.op === 'scale' && c.args[0] === 0.8)).toBe(true);
  });
});
