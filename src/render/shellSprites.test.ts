import { describe, expect, it } from 'vitest';
import { Projectile } from '../world/projectile';
import { Matrix } from './matrix';
import { recordingLayers, recordingSurface } from './recordingSurface';
import { ANGLE_BUCKETS, ShellSprites } from './shellSprites';
import { setGlowLayerFactory } from './glowSprites';

function shell(angle: number, weapon = 'cannon', extra: Partial<{ crit: boolean; radius: number; arc: boolean }> = {}): Projectile {
  const p = new Projectile();
  // Team 'player' keeps these shells out of drawAll's enemy ring pass, which would otherwise add
  // copies or strokes to the counts below.
  p.init({
    x: 100, y: 100, angle, speed: 330, damage: 10, radius: extra.radius ?? 4, team: 'player', weapon, pierce: 0, armorPierce: 0,
    splash: 0, splashDamage: 0, knockback: 0, shake: 0, cutWidth: 1, color: '#ffd98a', glow: '#ff9d2e', trail: 1, homing: 0,
    arc: extra.arc ?? false, lifetime: 2, crit: extra.crit ?? false, owner: 1,
  }, 1);
  p.active = true;
  // The trail has to exist before drawing: its distances behind the head are part of the sprite
  // key, and its glows are painted into the sprite.
  for (let k = 0; k < 6; k++) {
    p.step(1 / 60);
    p.pushTrail();
  }
  return p;
}

function setup() {
  const layers = recordingLayers();
  const sprites = new ShellSprites(layers.factory);
  const m = new Matrix();
  m.setTransform(0.9, 0, 0, 0.9, 12, 8);
  // drawAll works in device pixels only when the matrix fits this scale, so it must be set before
  // the first draw.
  sprites.setScale(m.scale());
  const screen = recordingSurface();
  const view = { x: 0, y: 0, w: 800, h: 600 };
  // Time stays at 1, which freezes the pulse of a critical shell's ring: for radius 4 it is about
  // 8.63 pixels at scale 0.9, rounded to 9.
  const draw = (...shells: Projectile[]) => sprites.drawAll(screen.ctx, shells, 1, 1, m, view, 80);
  const drawAt = (quality: number, ...shells: Projectile[]) => sprites.drawAll(screen.ctx, shells, 1, quality, m, view, 80);
  return { layers, sprites, screen, draw, drawAt };
}

describe('ShellSprites', () => {
  it('paints a body once per direction, copies it snapped to whole pixels, and lays its glow and trail glows round it', () => {
    const glowLayers = recordingLayers();
    setGlowLayerFactory(glowLayers.factory);
    try {
      const { layers, screen, draw } = setup();
      const step = (2 * Math.PI) / ANGLE_BUCKETS;
      draw(shell(0.3 * step));
      expect(layers.made).toHaveLength(1);
      // Within half a bucket of the same direction: the same sprite; past it, a new one.
      draw(shell(-0.4 * step), shell(0.2 * step));
      expect(layers.made).toHaveLength(1);
      draw(shell(0.6 * step));
      expect(layers.made).toHaveLength(2);
      const copies = screen.calls.filter((c) => c.op === 'drawImage');
      // Six trail glows, the body's glow and the body, for each of the four shells.
      expect(copies).toHaveLength(4 * 8);
      const bodies = copies.filter((c) => layers.made.includes(c.args[0] as never));
      expect(bodies).toHaveLength(4);
      for (const c of bodies) {
        expect(c.args).toHaveLength(3);
        expect(Number.isInteger(c.args[1]) && Number.isInteger(c.args[2])).toBe(true);
      }
      // The glows are the one glow picture of the colour, stretched to each glow's size.
      expect(new Set(copies.filter((c) => !bodies.includes(c)).map((c) => c.args[0])).size).toBe(1);
      // The body's picture holds no glow; the frame builds no gradient.
      expect(layers.made[0]!.rec.calls.some((c) => c.op === 'drawImage' || c.op === 'createRadialGradient')).toBe(false);
      expect(screen.calls.some((c) => c.op === 'save' || c.op === 'createRadialGradient')).toBe(false);
    } finally {
      setGlowLayerFactory(null);
    }
  });

  it('tells looks apart by weapon and size, and draws the ring of a critical shell over the sprite', () => {
    const { layers, screen, draw } = setup();
    // Radii are keyed in steps of 0.25, so 4 and 5 become steps 16 and 20 and get separate
    // sprites.
    draw(shell(1), shell(1, 'plasma'), shell(1, 'cannon', { radius: 5 }));
    expect(layers.made).toHaveLength(3);
    screen.calls.length = 0;
    draw(shell(1, 'cannon', { crit: true }));
    // Being critical is not part of the sprite key, so the first cannon sprite serves here too.
    // With no ring picture available, the ring is stroked on the frame instead.
    expect(layers.made).toHaveLength(3);
    expect(screen.calls.filter((c) => c.op === 'stroke' && c.strokeStyle === '#ffd447')).toHaveLength(1);
  });

  it("lays a critical shell's ring into a copy of its sprite, on the pixels the ring's own copy would take", () => {
    const glowLayers = recordingLayers();
    setGlowLayerFactory(glowLayers.factory);
    try {
      const { layers, screen, draw } = setup();
      const p = shell(1, 'cannon', { crit: true });
      draw(p);
      // Trail glows and the body's glow, then the body with its ring in one copy.
      const all = screen.calls.filter((c) => c.op === 'drawImage');
      expect(all).toHaveLength(8);
      const copies = all.slice(-1);
      expect(layers.made).toHaveLength(2);
      const [plain, ringed] = layers.made as [(typeof layers.made)[0], (typeof layers.made)[0]];
      expect(copies[0]!.args[0]).toBe(ringed);
      const [under, ring] = ringed.rec.calls.filter((c) => c.op === 'drawImage');
      expect(under!.args[0]).toBe(plain);
      expect(ring!.globalAlpha).toBe(0.8);
      // Where the ring lands on the frame: its sprite's corner in the ringed copy plus the copy's
      // corner on the frame, against where a copy of the ring alone centred on the head would go.
      const ringSprite = glowLayers.made.at(-1)!;
      const half = ringSprite.width / 2;
      const sx = 0.9 * p.x + 12;
      const sy = 0.9 * p.y + 8;
      const at = [(copies[0]!.args[1] as number) + (ring!.args[1] as number), (copies[0]!.args[2] as number) + (ring!.args[2] as number)];
      expect(at).toEqual([Math.round(sx - half), Math.round(sy - half)]);
      // The same look on a later frame: nothing painted again, and a rocket keeps its ring apart.
      draw(p);
      expect(layers.made).toHaveLength(2);
      screen.calls.length = 0;
      draw(shell(1, 'rocket', { crit: true }));
      expect(screen.calls.filter((c) => c.op === 'drawImage')).toHaveLength(8 + 1);
    } finally {
      setGlowLayerFactory(null);
    }
  });

  it("sinks a lobbed shell's trail glows towards the ground behind it, whatever its height", () => {
    const glowLayers = recordingLayers();
    setGlowLayerFactory(glowLayers.factory);
    try {
      const { layers, screen, draw } = setup();
      const lob = shell(0, 'mortar', { arc: true });
      for (const z of [40, 41, 48]) {
        (lob as { z: number }).z = z;
        screen.calls.length = 0;
        draw(lob);
        // Trail glows, newest first, below the raised shell's head: each 0.55 × h / 6 lower than the
        // one before it, h the height in steps of 4.
        const h = Math.round(z / 4) * 4;
        const glows = screen.calls.filter((c) => c.op === 'drawImage').slice(0, 6);
        glows.forEach((g, i) => {
          const centre = (g.args[2] as number) + (g.args[4] as number) / 2;
          expect(Math.abs(centre - (0.9 * (lob.y - 0.55 * z + (0.55 * h * i) / 6) + 8))).toBeLessThanOrEqual(0.5);
        });
      }
      // The body's picture does not depend on the height.
      expect(layers.made).toHaveLength(1);
    } finally {
      setGlowLayerFactory(null);
    }
  });

  it.each([
    ['low', 0.2, 'lighter'],
    ['medium', 0.7, 'lighter'],
    ['high', 1, 'lighter'],
  ])('at %s detail copies its sprites with %s blending, the shadow of a lobbed shell laid over', (_name, quality, blend) => {
    const { screen, drawAt } = setup();
    const lob = shell(0, 'mortar', { arc: true });
    (lob as { z: number }).z = 30;
    drawAt(quality, shell(1), lob);
    const copies = screen.calls.filter((c) => c.op === 'drawImage');
    expect(copies.map((c) => c.globalCompositeOperation)).toEqual([blend, blend]);
    const shadow = screen.calls.find((c) => c.op === 'fill' && c.fillStyle === '#000');
    expect(shadow?.globalCompositeOperation).toBe('source-over');
  });

  it('keeps its sprites through a zoom bounce and repaints them once a new scale has held', () => {
    const { layers, sprites, draw } = setup();
    draw(shell(1));
    // A punch: a few frames well off the painted scale, then back.
    for (const s of [0.97, 1.0, 0.95, 0.92, 0.9]) sprites.setScale(s);
    draw(shell(1));
    expect(layers.made).toHaveLength(1);
    // The thirtieth call in a row at 1.2 is the one that switches. The off-scale frames of the
    // bounce do not count towards it, since the scale came back to 0.9 in between.
    for (let i = 0; i < 29; i++) sprites.setScale(1.2);
    expect(sprites.scale.value).toBe(0.9);
    sprites.setScale(1.2);
    expect(sprites.scale.value).toBe(1.2);
    // Settling only empties the cache; sprites at the new scale are painted when shells are next
    // drawn.
    expect(sprites.size).toBe(0);
  });
});
