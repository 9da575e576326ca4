/*
 * Drives the renderer against recording canvases and checks the drawing calls it leaves behind, so
 * no pixels are compared. A scene helper wires a world, a camera and a renderer to one recorded
 * screen and a factory that remembers the layers it makes; tests then change the world, camera or
 * quality, render, and read the calls. Since the logs keep growing, a test that counts one frame's
 * work empties them just before that frame. Much of the checking concerns kept pictures: when a
 * layer is copied, when only part of it is repainted, and when it is painted whole again.
 */
import { describe, expect, it } from 'vitest';
import { ArenaGrid } from '../arena';
import { ParticleSystem } from '../world/particles';
import { Terrain } from '../foundation';
import { ENEMY_TYPES } from '../actors/enemyTypes';
import { Camera } from './camera';
import { recordingLayers, recordingSurface } from './recordingSurface';
import { Renderer, type RenderOptions } from './renderer';
import { newPreviewTank } from './tankPreview';
import type { EnemyView, WorldView } from './views';

/**
 * Takes position and direction fields from the preview tank and adds what the renderer reads of an
 * enemy. The extra fields are spread last, so a test can override any default, as with freeze or
 * colorOverride.
 */
function enemy(x: number, y: number, extra: Partial<EnemyView> = {}): EnemyView {
  return {
    ...newPreviewTank(), x, y, size: 26, spawnAnim: 1, alive: true, elite: false, chargeTelegraph: 0,
    isBoss: false, phase: 0, def: ENEMY_TYPES.assault, colorOverride: null, ...extra,
  };
}

/**
 * Builds a fresh world for each call, so no cache or log carries over between tests. The terrain
 * is not built here: a test that renders calls buildTerrain first, which makes the terrain layer
 * the first entry of layers.made. The default 48 × 48 cells of 16 units give an arena 768 units
 * wide.
 */
function scene(grid = new ArenaGrid(48, 48, 'arid', () => 0.3)) {
  // The shape is checked with satisfies instead of a type annotation, so the grid and the
  // particles keep their concrete types and tests can call setCell or text on them. The dead base
  // at the origin counts as never placed and draws nothing.
  const world = {
    grid, time: 0, timeScale: 1, flashAlpha: 0, flashColor: '#fff', player: null,
    enemies: [] as EnemyView[],
    base: { x: 0, y: 0, size: 60, hpFrac: 0, hitFlash: 0, alive: false, turrets: [] },
    powerups: [], mines: [], drones: [], projectiles: { items: [] }, beams: [], shockwaves: [],
    particles: new ParticleSystem(() => 0.5),
  } satisfies WorldView;
  const screen = recordingSurface();
  const layers = recordingLayers();
  const camera = new Camera();
  // The surface starts at 0 × 0 and takes its real size from the resize below, which also gives
  // the camera its viewport.
  const renderer = new Renderer({ width: 0, height: 0, getContext: () => screen.ctx }, camera, layers.factory);
  renderer.resize(1280, 720, 1);
  camera.setWorld(grid.width, grid.height);
  return { world, screen, layers, camera, renderer };
}

/**
 * Shared by the tests and never modified: a test that needs another setting spreads it into a new
 * object.
 */
const options: RenderOptions = {
  settings: { colorblind: false, damageNumbers: true, reducedMotion: false },
  turretStyle: 'standard',
  baseDecor: 'standard',
  darkness: 0,
  time: 1,
};

describe('Renderer.markFrame', () => {
  it('reads 60 fps from 1/60 s frames and about 44.4 after one 0.25 s hitch among 39 of them', () => {
    const { renderer } = scene();
    for (let i = 0; i < 40; i++) renderer.markFrame(1 / 60);
    expect(renderer.fps).toBeCloseTo(60, 9);
    // The 41st duration pushes out the oldest, leaving 39 frames of 1/60 s and one of 0.25 s: 0.65
    // + 0.25 = 0.9 s over 40 frames is a mean of 0.0225 s, or 44.4 fps.
    renderer.markFrame(0.25);
    expect(renderer.frameTimes).toHaveLength(40);
    expect(renderer.fps).toBeCloseTo(1 / ((39 / 60 + 0.25) / 40), 9);
    expect(renderer.fps).toBeCloseTo(44.4, 1);
  });

  it('falls back to 60 when the frames take no time', () => {
    const { renderer } = scene();
    // A mean of zero would otherwise turn the rate into Infinity.
    renderer.markFrame(0);
    expect(renderer.fps).toBe(60);
  });
});

describe('Renderer.buildTerrain', () => {
  it('builds the layer at 2 pixels per unit on high and 1.5 otherwise, and rebuilds the backdrop next frame', () => {
    const { renderer, world, layers } = scene();
    renderer.buildTerrain(world);
    // 768 units at 2 pixels each make 1536; the quality of 0.7 further down gives 1.5 pixels each,
    // 1152, in the same layer resized.
    expect(layers.made[0]!.width).toBe(1536);
    renderer.render(world, options);
    expect(renderer.bgTheme).toBe('arid');
    renderer.quality = 0.7;
    renderer.buildTerrain(world);
    // Clearing the theme name is what makes the next render see a mismatch with the grid's theme
    // and paint the backdrop again.
    expect(renderer.bgTheme).toBeNull();
    expect(layers.made[0]!.width).toBe(1152);
    renderer.render(world, options);
    expect(renderer.bgTheme).toBe('arid');
  });

  it('repaints the cells changed since the last frame, once each', () => {
    const { renderer, world, layers } = scene();
    renderer.buildTerrain(world);
    // Drops whatever cells were already waiting, so the next frame has just the one changed below
    // to repaint.
    world.grid.consumeDirty();
    world.grid.setCell(5, 6, Terrain.Brick);
    // However often a cell is reported between two frames, it must be repainted once.
    world.grid.markDirty(5, 6);
    const layer = layers.made[0]!.rec;
    layer.calls.length = 0;
    renderer.render(world, options);
    const clips = layer.calls.filter((c) => c.op === 'rect');
    // The clip is in world units, not layer pixels: column 5 × 16 = 80 and row 6 × 16 = 96, one
    // cell in size.
    expect(clips.map((c) => c.args)).toEqual([[80, 96, 16, 16]]);
    expect(world.grid.dirty).toEqual([]);
  });
});

describe('Renderer HQ', () => {
  it('paints the HQ\'s still base once into a picture, copies it every frame and paints it again for a new size', () => {
    const { renderer, world, layers, screen } = scene();
    // The position is fractional on purpose: the still base must come from the picture even when
    // its centre falls between pixels.
    Object.assign(world.base, { x: 300.3, y: 200.6, size: 60, hpFrac: 0.8, alive: true });
    renderer.buildTerrain(world);
    // The base's stripes are clipped to its octagon: of the small layers only its picture clips.
    const bases = () => layers.made.filter((l) => l.width < 400 && l.rec.calls.some((c) => c.op === 'clip'));
    // The clock differs in each frame, so a picture that depended on time would be painted more
    // than once.
    for (let i = 0; i < 3; i++) renderer.render(world, { ...options, time: i / 60 });
    expect(bases()).toHaveLength(1);
    const picture = bases()[0]!;
    expect(screen.calls.filter((c) => c.op === 'drawImage' && c.args[0] === picture)).toHaveLength(3);
    // A clip on the screen would mean the striped base was drawn directly instead of copied.
    expect(screen.calls.some((c) => c.op === 'clip')).toBe(false);
    world.base.size = 80;
    renderer.render(world, options);
    expect(bases()).toHaveLength(2);
  });
});

describe('Renderer.render', () => {
  it('culls enemies beyond 90 units outside the view', () => {
    const { renderer, world, screen, camera } = scene();
    renderer.buildTerrain(world);
    renderer.render(world, options);
    const r = camera.visibleRect();
    // Frozen enemies carry a glyph at their own world x, so the glyphs tell which were drawn.
    const frozen = { freeze: 1 };
    // The first enemy is 89 units outside the left edge and stays within the margin of 90. The
    // second is 91 past the right edge, and the third 95 above the top; its x of 300 lies inside
    // the view, so only the vertical test can reject it.
    world.enemies.push(enemy(r.x - 89, 300, frozen), enemy(r.x + r.w + 91, 300, frozen), enemy(300, r.y - 95, frozen));
    screen.calls.length = 0;
    renderer.render(world, options);
    const placed = screen.calls.filter((c) => c.op === 'fillText').map((c) => c.args[1]);
    expect(placed).toContain(r.x - 89);
    expect(placed).not.toContain(r.x + r.w + 91);
    expect(placed).not.toContain(300);
  });

  it('draws floating texts only with damage numbers on', () => {
    const { renderer, world, screen, layers } = scene();
    renderer.buildTerrain(world);
    world.particles.text(300, 300, '+120');
    // Laid out on the frame, or copied from the picture it was laid out in.
    const pictures = () => layers.made.filter((l) => l.rec.calls.some((c) => c.op === 'fillText' && c.args[0] === '+120'));
    const texts = () =>
      screen.calls.filter((c) => (c.op === 'fillText' && c.args[0] === '+120') || (c.op === 'drawImage' && pictures().includes(c.args[0] as never))).length;
    renderer.render(world, options);
    expect(texts()).toBe(1);
    screen.calls.length = 0;
    // The text is still alive in the particle system; the setting skips the drawing only.
    renderer.render(world, { ...options, settings: { ...options.settings, damageNumbers: false } });
    expect(texts()).toBe(0);
  });

  it('paints elites with the override as glow and accent, reusing one record', () => {
    const { renderer } = scene();
    const plain = enemy(0, 0);
    const elite = enemy(0, 0, { elite: true, colorOverride: '#ffd447' });
    // Identity matters here, not just equal values: without an override the type's own colour
    // record is returned and nothing is copied.
    expect(renderer.enemyColors(plain)).toBe(ENEMY_TYPES.assault.colors);
    const c = renderer.enemyColors(elite);
    expect(c).toEqual({ ...ENEMY_TYPES.assault.colors, glow: '#ffd447', accent: '#ffd447' });
    expect(renderer.enemyColors(elite)).toBe(c);
  });
});

describe('Renderer fixed layers', () => {
  /** Draws of a layer's pixels onto the screen in the last frame. */
  function copiesOf(screen: ReturnType<typeof scene>['screen'], layer: unknown): number {
    return screen.calls.filter((c) => c.op === 'drawImage' && c.args[0] === layer).length;
  }

  it('copies a still view from the fixed layer and repaints only the changed cell into it', () => {
    const { renderer, world, screen, layers } = scene();
    renderer.buildTerrain(world);
    const terrain = layers.made[0]!;
    renderer.render(world, options);
    // The first frame of a view is painted straight onto the screen; the second finds the view
    // unchanged and fills the fixed layer. One frame alone would leave no layer to find.
    renderer.render(world, options);
    // The fixed layer is the one painted with the viewport's dark base colour.
    const fixed = layers.made.find((l) => l.rec.calls.some((c) => c.op === 'fillRect' && c.fillStyle === '#07080c'))!;
    expect(fixed).toBeDefined();
    screen.calls.length = 0;
    fixed.rec.calls.length = 0;
    renderer.render(world, options);
    expect(copiesOf(screen, fixed)).toBe(1);
    expect(copiesOf(screen, terrain)).toBe(0);
    expect(fixed.rec.calls).toEqual([]);

    world.grid.setCell(5, 6, Terrain.Brick);
    world.grid.markDirty(5, 6);
    screen.calls.length = 0;
    renderer.render(world, options);
    expect(copiesOf(screen, fixed)).toBe(1);
    // The layer is clipped to the cell's box on screen, grown by two pixels, before the repaint.
    const m = renderer.camera;
    // Device pixels per world unit.
    const t = m.zoom * m.dpr;
    const box = fixed.rec.calls.filter((c) => c.op === 'rect').map((c) => c.args as number[]);
    expect(box).toHaveLength(1);
    const [x, y, w, h] = box[0]!;
    // The cell spans 80 to 96 units across and 96 to 112 down. Near edges round down and far edges
    // round up, so pixels the cell covers only partly are repainted too.
    expect(x).toBe(Math.floor(80 * t + m.offsetX) - 2);
    expect(y).toBe(Math.floor(96 * t + m.offsetY) - 2);
    expect(x! + w!).toBe(Math.ceil(96 * t + m.offsetX) + 2);
    expect(y! + h!).toBe(Math.ceil(112 * t + m.offsetY) + 2);
    const clipAt = fixed.rec.calls.findIndex((c) => c.op === 'clip');
    const terrainAt = fixed.rec.calls.findIndex((c) => c.op === 'drawImage' && c.args[0] === terrain);
    expect(clipAt).toBeGreaterThanOrEqual(0);
    // The clip has to come first, or the terrain copy would repaint the whole layer for one cell.
    expect(terrainAt).toBeGreaterThan(clipAt);
  });

  it('paints a fitted view straight onto the frame while it shakes and keeps the layer once it stops', () => {
    const { renderer, world, screen, layers, camera } = scene();
    renderer.buildTerrain(world);
    const terrain = layers.made[0]!;
    for (let i = 0; i < 3; i++) {
      // Each step of a whole pixel is far beyond the 0.02 the layer's key may drift, so no frame
      // of the loop can use the layer.
      camera.shakeX = 1 + i;
      screen.calls.length = 0;
      renderer.render(world, options);
      expect(copiesOf(screen, terrain)).toBe(1);
    }
    // Nothing sets shakeX back, so it holds at 3: the view counts as stopped because it no longer
    // changes, not because the shake is zero. This frame fills the layer and the next one only
    // copies it.
    renderer.render(world, options);
    screen.calls.length = 0;
    renderer.render(world, options);
    expect(copiesOf(screen, terrain)).toBe(0);
  });

  describe('following camera', () => {
    // Returns a scene whose first following frame is already drawn, so waiting dirty cells are
    // consumed and the ground layer has had one full paint. That layer is recognised by the
    // terrain having been copied into it.
    function follow() {
      const s = scene();
      s.renderer.buildTerrain(s.world);
      s.camera.setFollow(true);
      s.camera.x = 300;
      s.camera.y = 300;
      s.renderer.render(s.world, options);
      const terrain = s.layers.made[0]!;
      const ground = s.layers.made.find((l) => l !== terrain && l.rec.calls.some((c) => c.op === 'drawImage' && c.args[0] === terrain))!;
      return { ...s, terrain, ground };
    }
    /** Times the whole ground layer was painted: terrain copies into it with no clip smaller than the layer. */
    const fullPaints = (ground: ReturnType<typeof follow>['ground']) =>
      ground.rec.calls.filter((c) => c.op === 'rect' && c.args[2] === ground.width && c.args[3] === ground.height).length;

    it('copies the window at the view\'s whole pixel from the world-anchored layer while the view moves', () => {
      const { renderer, world, screen, camera, terrain, ground } = follow();
      // The margin on each side is ceil(102.4) + 64 = 167 pixels, making the layer 1614 wide;
      // vertically it is ceil(57.6) + 64 = 122, making it 964 high.
      expect(ground.width).toBe(1280 + 2 * (Math.ceil(0.08 * 1280) + 64));
      expect(ground.height).toBe(720 + 2 * (Math.ceil(0.08 * 720) + 64));
      for (let i = 0; i < 5; i++) {
        camera.x = 300 + 7.3 * i;
        camera.y = 300 - 3.1 * i;
        screen.calls.length = 0;
        renderer.render(world, options);
        expect(copiesOf(screen, terrain)).toBe(0);
        const copies = screen.calls.filter((c) => c.op === 'drawImage' && c.args[0] === ground);
        expect(copies).toHaveLength(1);
        // Ground pixel q shows world point (q + origin) / scale; the screen is the camera's
        // transform snapped to whole pixels, so the copy lands at origin + offset, rounded.
        expect(copies[0]!.args.slice(1)).toEqual([renderer.ground.ox + Math.round(camera.offsetX), renderer.ground.oy + Math.round(camera.offsetY)]);
        const t = camera.zoom * camera.dpr;
        expect(renderer.ground.scale).toBeCloseTo(t, 12);
        // Together with the next check this keeps the whole screen width inside the layer, so no
        // column is left without ground.
        expect(renderer.ground.ox).toBeLessThanOrEqual(-Math.round(camera.offsetX));
        expect(renderer.ground.ox + ground.width).toBeGreaterThanOrEqual(1280 - Math.round(camera.offsetX));
      }
      // The one full paint is the first frame's, made in follow; moving the view must not add
      // another.
      expect(fullPaints(ground)).toBe(1);
    });

    it('moves the picture inside the layer near its edge and paints only the strip that came in', () => {
      const { renderer, world, camera, ground } = follow();
      const before = renderer.ground.ox;
      ground.rec.calls.length = 0;
      // The margin is 167 pixels, and the layer's origin may sit up to 32 pixels off centre;
      // 200 units at 1.31 pixels per unit goes past both.
      camera.x += 200;
      renderer.render(world, options);
      const copy = ground.rec.calls.filter((c) => c.op === 'drawImage' && c.args[0] === ground);
      expect(copy).toHaveLength(1);
      // Copying the layer onto itself with this mode also replaces old pixels where the moved
      // picture is transparent; normal blending would let them show through.
      expect(copy[0]!.globalCompositeOperation).toBe('copy');
      const dx = before - renderer.ground.ox;
      expect(copy[0]!.args.slice(1)).toEqual([dx, 0]);
      expect(dx).toBeLessThan(0);
      const strips = ground.rec.calls.filter((c) => c.op === 'rect').map((c) => c.args);
      // The picture moved left by -dx, so the gap is at the right edge. With dx at -256, for
      // example, the strip would start at 1614 - 256 = 1358 and be 256 wide over the full height.
      expect(strips).toEqual([[ground.width + dx, 0, -dx, ground.height]]);
    });

    // The number in each row is how many full paints the change must cause. Quality reaches the
    // ground only through buildTerrain, which is why that row calls both.
    it.each([
      ['a zoom change', (s: ReturnType<typeof follow>) => s.camera.setUserZoom(1.5), 1],
      ['a quality change', (s: ReturnType<typeof follow>) => { s.renderer.quality = 0.2; s.renderer.buildTerrain(s.world); }, 1],
      ['a new surface size', (s: ReturnType<typeof follow>) => { s.renderer.resize(844, 390, 2); s.camera.setFollow(true); }, 1],
      ['a still view', () => undefined, 0],
      ['a small pan', (s: ReturnType<typeof follow>) => { s.camera.x += 20; }, 0],
    ])('paints the whole layer again on %s', (_name, change, paints) => {
      const s = follow();
      s.ground.rec.calls.length = 0;
      change(s);
      s.renderer.render(s.world, options);
      // The layer's size is read after the change: at 844 × 390 with a ratio of 2 the surface is
      // 1688 × 780, and a full paint then covers 2088 × 1034.
      expect(fullPaints(s.ground)).toBe(paints);
    });

    it('repaints a changed cell inside its own box of the layer', () => {
      const { renderer, world, ground } = follow();
      ground.rec.calls.length = 0;
      world.grid.setCell(20, 20, Terrain.Brick);
      world.grid.markDirty(20, 20);
      renderer.render(world, options);
      const g = renderer.ground;
      // The box is rounded in world-anchored pixels before the origin is taken off. At a scale of
      // 1.31, 320 to 336 units becomes 419 to 441, and two pixels of bleed on each side make it 26
      // wide.
      const boxes = ground.rec.calls.filter((c) => c.op === 'rect').map((c) => c.args as number[]);
      expect(boxes).toEqual([[
        Math.floor(320 * g.scale) - g.ox - 2,
        Math.floor(320 * g.scale) - g.oy - 2,
        Math.ceil(336 * g.scale) - Math.floor(320 * g.scale) + 4,
        Math.ceil(336 * g.scale) - Math.floor(320 * g.scale) + 4,
      ]]);
    });

    it('keeps only the layers the view uses', () => {
      const { renderer, world, camera } = follow();
      // The ground layer and the overlay; no screen-anchored fixed picture beside them.
      expect(renderer.screenLayerBytes()).toBe(renderer.ground.bytes() + 1280 * 720 * 4);
      camera.setFollow(false);
      renderer.render(world, options);
      // The first fitted frame releases the ground layer and paints directly; this second one
      // fills the fixed picture counted below.
      renderer.render(world, options);
      expect(renderer.ground.layer).toBeNull();
      // The fitted view's fixed picture and the overlay, each the size of the surface.
      expect(renderer.screenLayerBytes()).toBe(2 * 1280 * 720 * 4);
    });
  });

  it('rebuilds the overlay when the theme or the scanline setting changes, and not otherwise', () => {
    const { renderer, world, layers } = scene();
    renderer.buildTerrain(world);
    renderer.render(world, options);
    // The overlay is recognised by the inner radius of its vignette gradient, 0.34 of the 720
    // pixel height. The list is looked up on each call, so layers made later are found too.
    const overlays = () => layers.made.filter((l) => l.rec.calls.some((c) => c.op === 'createRadialGradient' && c.args[2] === 0.34 * 720));
    // Gradients are counted rather than layers, because repainting an existing layer adds no entry
    // to layers.made.
    const painted = () => overlays().reduce((n, l) => n + l.rec.calls.filter((c) => c.op === 'createRadialGradient').length, 0);
    expect(painted()).toBe(1);
    renderer.render(world, options);
    expect(painted()).toBe(1);
    renderer.render(world, { ...options, settings: { ...options.settings, reducedMotion: true } });
    expect(painted()).toBe(2);
    renderer.quality = 0.2;
    renderer.render(world, options);
    // Reduced motion is off again here, yet nothing is repainted: the overlay made for reduced
    // motion also serves the low quality.
    expect(painted()).toBe(2);
  });
});
