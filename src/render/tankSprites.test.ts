/*
 * Counts the layers a recording factory hands out to tell when TankSprites paints a new picture
 * and when it copies one it has. Each case fills an empty cache with a first draw, then alters the
 * tank or the options and draws again. That first draw makes the hull layer before the turret
 * layer, so an index into layers.made tells which part was painted.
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
  // The sprites must be painted at the scale of the matrix later given to draw; a matrix that does
  // not fit it sends draw to drawTank.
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
    // A new skin repaints both parts, but quality 0.2 only moves the hull's detail from 2 to 0 and
    // the style only changes the turret's key, so one extra layer is enough.
    expect(layers.made.length).toBeGreaterThan(2);
  });

  it('paints damage scorches into the hull by strength step, and a growing tank from vectors', () => {
    const { layers, sprites, m, screen, tank, opts } = setup();
    const scorches = (calls: DrawCall[]) => calls.filter((c) => c.op === 'fill' && c.fillStyle === 'rgb(15,10,8)');
    tank.hpFrac = 0.2;
    sprites.draw(screen.ctx, tank, opts, m);
    expect(layers.made).toHaveLength(2);
    // Nothing is drawn over the copy: the scorches are in the hull's picture, at their strength.
    expect(scorches(screen.calls)).toHaveLength(0);
    const painted = scorches(layers.made[0]!.rec.calls);
    expect(painted).toHaveLength(2);
    // Health 0.2 gives (0.6 - 0.2) * 0.85 = 0.34, or 10.88 steps of 1/32, painted as step 11.
    // Health 0.201 gives 10.85 and shares that step; 0.1 gives 13.6 and becomes step 14.
    expect(painted[0]!.globalAlpha).toBeCloseTo(0.34, 1);
    // A hit too small to change the scorches' step keeps the picture; a deeper one paints anew.
    tank.hpFrac = 0.201;
    sprites.draw(screen.ctx, tank, opts, m);
    expect(layers.made).toHaveLength(2);
    tank.hpFrac = 0.1;
    sprites.draw(screen.ctx, tank, opts, m);
    expect(layers.made).toHaveLength(3);
    expect(scorches(layers.made[2]!.rec.calls)[0]!.globalAlpha).toBeCloseTo(0.425, 1);
    // A healthy hull has none.
    tank.hpFrac = 0.9;
    sprites.draw(screen.ctx, tank, opts, m);
    expect(scorches(layers.made[3]!.rec.calls)).toHaveLength(0);
    screen.calls.length = 0;
    tank.spawnAnim = 0.5;
    sprites.draw(screen.ctx, tank, opts, m);
    // A spawnAnim below 1 makes draw turn to drawTank before it looks up a cell, so the count
    // stays at 4.
    expect(layers.made).toHaveLength(4);
    expect(screen.calls.some((c) => c.op === 'scale' && c.args[0] === 0.8)).toBe(true);
  });
});
