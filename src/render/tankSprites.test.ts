import { describe, expect, it } from 'vitest';
import { ENEMY_TYPES } from '../actors/enemyTypes';
import { Matrix } from './matrix';
import { recordingLayers, recordingSurface } from './recordingSurface';
import { TankSprites } from './tankSprites';
import { newPreviewTank } from './tankPreview';
import type { TankDrawOptions } from './tankSprite';

function setup() {
  const layers = recordingLayers();
  const sprites = new TankSprites(layers.factory);
  const m = new Matrix();
  m.setTransform(0.9, 0, 0, 0.9, 12, 8);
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
    expect(layers.made.length).toBeGreaterThan(2);
  });

  it('draws damage scorches over the cached hull, and a growing tank from vectors', () => {
    const { layers, sprites, m, screen, tank, opts } = setup();
    tank.hpFrac = 0.2;
    sprites.draw(screen.ctx, tank, opts, m);
    expect(layers.made).toHaveLength(2);
    const scorch = screen.calls.filter((c) => c.op === 'fill' && c.fillStyle === 'rgb(15,10,8)');
    expect(scorch).toHaveLength(2);
    expect(scorch[0]!.globalAlpha).toBeCloseTo(0.34, 10);
    screen.calls.length = 0;
    tank.spawnAnim = 0.5;
    sprites.draw(screen.ctx, tank, opts, m);
    expect(layers.made).toHaveLength(2);
    expect(screen.calls.some((c) => c.op === 'scale' && c.args[0] === 0.8)).toBe(true);
  });
});
