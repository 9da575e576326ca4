/*
 * Checks how the night darkness is placed, kept between frames, painted again and given back when
 * the surface changes size. Frames are drawn through `drawPost` onto recording surfaces, so the
 * tests read logged calls and layer sizes instead of pixels. A `PostLayers` carries its layers and
 * paint count from one frame to the next, which is why the layer tests build a fresh one and
 * compare successive frames.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from './camera';
import { PostLayers, darkWindow, drawPost, type PostOptions } from './postEffects';
import { recordingLayers, recordingSurface } from './recordingSurface';
import { getTheme } from './themes';
import type { WorldView } from './views';

describe('darkWindow', () => {
  // Halves round up: 100.25 × 2 = 200.5 gives 201, and 50.75 × 2 = 101.5 gives 102. The far edge
  // itself still counts as on the surface, so (1600, 800) is kept.
  it.each([
    // layout point, pixel ratio, surface → the player's whole device pixel, or none off the surface
    [100.2, 50.7, 1, 800, 400, { cx: 100, cy: 51 }],
    [100.25, 50.75, 2, 1600, 800, { cx: 201, cy: 102 }],
    [0, 0, 2, 1600, 800, { cx: 0, cy: 0 }],
    [800, 400, 2, 1600, 800, { cx: 1600, cy: 800 }],
    [-1, 10, 1, 800, 400, null],
    [10, 401, 1, 800, 400, null],
  ])('puts the player at (%d, %d) × %d on a %d × %d surface at %o', (x, y, dpr, w, h, want) => {
    expect(darkWindow(x, y, dpr, w, h, { cx: 0, cy: 0 })).toEqual(want);
  });
});

describe('PostLayers darkness', () => {
  function setup(viewW = 844, viewH = 390, dpr = 2) {
    const camera = new Camera();
    camera.setViewport(viewW, viewH, dpr);
    camera.setWorld(768, 768);
    const layers = recordingLayers();
    const post = new PostLayers(layers.factory);
    const screen = recordingSurface();
    // Full health, normal time scale and no flash keep the pulse, tint and flash out, leaving
    // darkness and overlay.
    const world = {
      player: { x: 384, y: 384, alive: true, hpFrac: 1 }, timeScale: 1, flashAlpha: 0, flashColor: '#fff',
    } as unknown as WorldView;
    const opts: PostOptions = { darkness: 0.3, time: 0, quality: 1, reducedMotion: false };
    const frame = () => {
      // Emptied in place, because the recording context keeps pushing to this same array; the
      // checks then see just the latest frame.
      screen.calls.length = 0;
      camera.apply(screen.ctx);
      drawPost(screen.ctx, world, camera, getTheme('night'), opts, post);
    };
    return { camera, layers, post, screen, world, opts, frame };
  }

  it('copies the kept quarter four times, mirrored about the player\'s pixel, and paints it once', () => {
    const s = setup();
    s.frame();
    const dark = s.post.dark.layer!;
    expect([dark.width, dark.height]).toEqual([1688, 780]);
    for (const [x, y] of [[384, 384], [300.3, 410.8], [520, 260]] as const) {
      (s.world.player as { x: number; y: number }).x = x;
      (s.world.player as { x: number; y: number }).y = y;
      s.frame();
      const p = s.camera.worldToScreen(x, y);
      const cx = Math.round(p.x * 2);
      const cy = Math.round(p.y * 2);
      const calls = s.screen.calls;
      // Property writes are not logged as calls, so the entry just before each `drawImage` is the
      // `setTransform` that placed that copy. Matching on `dark` leaves out the overlay's copy.
      const copies = calls.flatMap((c, i) => (c.op === 'drawImage' && c.args[0] === dark ? [calls[i - 1]!.args] : []));
      expect(copies).toEqual([[1, 0, 0, 1, cx, cy], [-1, 0, 0, 1, cx, cy], [1, 0, 0, -1, cx, cy], [-1, 0, 0, -1, cx, cy]]);
      // An inner radius of 40 layout pixels on the screen itself would mean the direct-paint
      // fallback ran.
      expect(calls.some((c) => c.op === 'createRadialGradient' && c.args[2] === 40)).toBe(false);
    }
    expect(s.post.darkPaints).toBe(1);
    // The quarter's gradient runs in device pixels from its corner.
    const grad = s.layers.made.find((l) => l.rec.calls.some((c) => c.op === 'createRadialGradient' && c.args[2] === 80))!;
    // The outer radius is 0.62 of the longer side in device pixels: 0.62 × 844 × 2 = 1046.56.
    expect(grad.rec.calls.find((c) => c.op === 'createRadialGradient')!.args).toEqual([0, 0, 80, 0, 0, 0.62 * 844 * 2]);
  });

  // The count includes the first frame's paint, so 2 means one repaint and 1 means the kept
  // quarter was reused.
  it.each([
    ['a new viewport', (s: ReturnType<typeof setup>) => s.camera.setViewport(800, 400, 2), 2],
    ['a new pixel ratio', (s: ReturnType<typeof setup>) => s.camera.setViewport(844, 390, 1), 2],
    ['another theme\'s darkness', (s: ReturnType<typeof setup>) => { s.opts.darkness = 0.22; }, 2],
    ['a quality change', (s: ReturnType<typeof setup>) => { s.opts.quality = 0.7; }, 2],
    ['a moving player alone', (s: ReturnType<typeof setup>) => { (s.world.player as { x: number }).x = 200; }, 1],
  ])('paints the quarter again after %s only when it changes what it holds', (_name, change, paints) => {
    const s = setup();
    s.frame();
    change(s);
    s.frame();
    expect(s.post.darkPaints).toBe(paints);
  });

  it('paints the gradient straight onto the frame for a player off the surface', () => {
    const s = setup();
    (s.world.player as { x: number }).x = -2000;
    s.frame();
    expect(s.post.dark.layer).toBeNull();
    // The fallback's gradient is kept at module level: an earlier fallback with the same darkness
    // and view size would leave no call to find here.
    expect(s.screen.calls.some((c) => c.op === 'createRadialGradient' && c.args[2] === 40)).toBe(true);
  });
});

describe('PostLayers sizes', () => {
  it('gives back a layer painted for another surface size at the next frame, used or not', () => {
    const camera = new Camera();
    camera.setViewport(844, 390, 2);
    camera.setWorld(768, 768);
    const post = new PostLayers(recordingLayers().factory);
    const screen = recordingSurface();
    const world = { player: { x: 384, y: 384, alive: true, hpFrac: 0.1 }, timeScale: 1, flashAlpha: 0, flashColor: '#fff' } as unknown as WorldView;
    const opts: PostOptions = { darkness: 0.3, time: 0, quality: 1, reducedMotion: false };
    drawPost(screen.ctx, world, camera, getTheme('night'), opts, post);
    // Health 0.1 at time 0 gives a pulse alpha of 0.22 × 1.9 × 0.55 ≈ 0.23, so overlay, pulse and
    // darkness each hold a layer.
    expect(post.bytes()).toBe(3 * 1688 * 780 * 4);
    // Health back up and a day arena at pixel ratio 1: only the overlay is drawn, at the new size.
    (world.player as { hpFrac: number }).hpFrac = 1;
    camera.setViewport(844, 390, 1);
    drawPost(screen.ctx, world, camera, getTheme('industrial'), { ...opts, darkness: 0 }, post);
    // `drawPost` fits the layers before it draws any effect, so these two are released even though
    // this frame never uses them.
    expect([post.pulse.layer, post.dark.layer]).toEqual([null, null]);
    expect(post.bytes()).toBe(844 * 390 * 4);
  });
});
