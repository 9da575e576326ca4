/*
 * Checks the renderer by reading single pixels and whole frames back from canvases in a real
 * browser page. The expected colours are worked out on the test side: the terrain test recomputes
 * a cell's decoration from its detail byte, picks a spot clear of it, and sends only plain data
 * into the page to be painted and sampled. The frame tests instead compare two states of one
 * canvas, or a long-used renderer with a fresh one. One page serves the whole file, so anything a
 * test changes on its window must be put back before the next runs.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Terrain } from '../src/foundation';
import { THEMES, WALL_PALETTES, cellHash, parseColor } from '../src/render';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

let browser: Browser;
let page: Page;
/**
 * Gathers for the whole file and is asserted at the end of the last test, so an error raised by an
 * earlier test fails there.
 */
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  // Attached before navigation, so errors thrown while the page loads are caught too.
  errors = collectErrors(page);
  await page.goto(baseUrl() + '/e2e/pages/render.html');
  await page.waitForFunction(() => window.__render !== undefined);
});
afterAll(async () => {
  // The browser is still undefined if the launch itself failed, and the optional call keeps that
  // first error the one reported.
  await browser?.close();
});

type Rgb = [number, number, number];

function rgb(color: string): Rgb {
  const c = parseColor(color);
  return [c.r, c.g, c.b];
}

/**
 * Mixes per channel with `a` as the weight of the upper colour: 100 over 200 at 0.7 gives 70 + 60
 * = 130. The result stays fractional, and the tolerance in expectColor absorbs the canvas's
 * rounding.
 */
function blend(under: Rgb, over: Rgb, a: number): Rgb {
  return [0, 1, 2].map((i) => over[i]! * a + under[i]! * (1 - a)) as Rgb;
}

/**
 * Judges by the worst of the three channels, so one wrong channel cannot be averaged away. Alpha
 * is ignored.
 */
function expectColor(actual: number[], expected: Rgb, tolerance = 2): void {
  const off = [0, 1, 2].map((i) => Math.abs(actual[i]! - expected[i]!));
  expect(Math.max(...off), `pixel ${actual.slice(0, 3)} vs expected ${expected.map(Math.round)}`).toBeLessThanOrEqual(tolerance);
}

// ── Where a painted cell shows its plain colour ─────────────────────────────

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}
type Overlay = { rect: Box } | { seg: [number, number, number, number]; width: number } | { disc: [number, number, number] };
interface Look {
  /** Part of the cell the sample may come from, and the colour shown there. */
  region: Box;
  color: Rgb;
  /** Details painted over that colour, to keep away from. */
  overlays: Overlay[];
}

const THEME = THEMES.jungle;

/**
 * The floor is a checkerboard of two-by-two cell squares: cells (4,4) to (5,5) all halve to (2,2),
 * an even sum, and take the first ground colour, while (6,4) gives 3 + 2 and takes the second.
 */
function floorColor(cx: number, cy: number): Rgb {
  return rgb(((cx >> 1) + (cy >> 1)) % 2 === 0 ? THEME.ground[0] : THEME.ground[1]);
}

/**
 * Predicts how a cell with detail byte `d` is painted, in cell units from 0 to 16. The hash
 * offsets, thresholds and sizes have to match the terrain painter's, or the sample lands on a
 * decoration or expects the wrong shade.
 */
function look(kind: Terrain, cx: number, cy: number, d: number): Look {
  const h = (k: number) => cellHash(d + k);
  const floor = floorColor(cx, cy);
  // The speck belongs to the floor, so it is listed again for ice, forest and sand, whose
  // translucent coats let it show through. Water is expected in an opaque colour and lava over its
  // own dark base, so neither lists it.
  const speck: Overlay[] = h(0) > 0.55 ? [{ rect: { x: h(1) * 13, y: h(2) * 13, w: 1 + h(3) * 2.4, h: 1 + h(3) * 2.4 } }] : [];
  const inner = { x: 1, y: 1, w: 14, h: 14 };
  switch (kind) {
    case Terrain.Brick:
      return { region: { x: 1, y: 2, w: 6, h: 5 }, color: rgb(h(1) > 0.45 ? WALL_PALETTES[1].fill : WALL_PALETTES[1].shade), overlays: [] };
    case Terrain.Stone:
      return {
        region: { x: 3.5, y: 3.5, w: 9.5, h: 9.5 }, color: rgb(WALL_PALETTES[2].fill),
        overlays: h(0) > 0.4 ? [{ rect: { x: 3 + h(2) * 6, y: 4 + h(3) * 6, w: 2 + h(4) * 3, h: 1.5 } }] : [],
      };
    case Terrain.Metal:
      // The region holds just nine half-unit samples, and a streak can cover all of them. The
      // caller then moves on to another detail byte.
      return {
        region: { x: 5.5, y: 5.5, w: 1.5, h: 1.5 }, color: rgb(WALL_PALETTES[4].fill),
        overlays: h(0) > 0.55 ? [{ rect: { x: 5 + h(2) * 4, y: 6, w: 3, h: 1.2 } }] : [],
      };
    case Terrain.Ice:
      return {
        region: inner, color: blend(floor, rgb(h(0) > 0.5 ? '#6eb8d8' : '#5aa8cc'), 0.82),
        overlays: [
          ...speck,
          { rect: { x: 1, y: 1, w: 12, h: 2.2 } },
          { seg: [2, 4 + h(1) * 6, 13, 8 + h(2) * 5], width: 0.8 },
          { seg: [3, 13, 9 + h(3) * 4, 4], width: 0.8 },
          ...(h(5) > 0.6 ? [{ rect: { x: 4 + h(6) * 6, y: 5 + h(7) * 5, w: 2, h: 2 } }] : []),
        ],
      };
    case Terrain.Water:
      return {
        region: inner, color: rgb((cx + cy) % 2 === 0 ? '#1b4f7a' : '#165070'),
        overlays: [{ rect: { x: 1, y: 3 + h(0) * 8, w: 14, h: 1.4 } }, { rect: { x: 2 + h(2) * 6, y: 2 + h(3) * 8, w: 5, h: 1.1 } }],
      };
    case Terrain.Forest: {
      const blobs: Overlay[] = [];
      // For the first blob both products are zero, so its x and y share h(0), the same hash that
      // picks the leaf colour, and its centre lies on the cell's diagonal.
      for (let l = 0; l < 3; l++) blobs.push({ disc: [2 + h(3 * l) * 9, 2 + h(5 * l) * 9, 3.2 + h(l + 8) * 2.2] });
      return { region: { x: 0.5, y: 0.5, w: 15, h: 15 }, color: blend(floor, rgb(h(0) > 0.5 ? '#1e3d18' : '#244820'), 0.55), overlays: [...speck, ...blobs] };
    }
    case Terrain.Sand: {
      const grains: Overlay[] = [];
      for (let l = 0; l < 4; l++) grains.push({ rect: { x: h(l) * 12, y: h(l + 4) * 12, w: 2 + h(l + 8), h: 1.2 } });
      return { region: inner, color: blend(floor, rgb(h(0) > 0.5 ? '#c4a05a' : '#b8924a'), 0.7), overlays: [...speck, ...grains] };
    }
    case Terrain.Lava:
      return {
        region: { x: 2, y: 1.5, w: 12, h: 13 }, color: blend(rgb('#2a1210'), rgb(h(0) > 0.5 ? '#e24a18' : '#ff6b2b'), 0.85),
        overlays: [{ rect: { x: 3 + h(2) * 6, y: 4 + h(3) * 6, w: 2.4, h: 1.2 } }, { rect: { x: 2, y: 8, w: 12, h: 1 } }],
      };
    default:
      return { region: inner, color: floor, overlays: speck };
  }
}

/**
 * In cell units. The layer is built at two pixels per unit, so this keeps samples a pixel and a
 * half away from the blurred edges of a detail.
 */
const MARGIN = 0.75;

/** A point of the region at least MARGIN clear of every overlay, in cell units, or null. */
function clearPoint(l: Look): [number, number] | null {
  // Steps of half a unit are one layer pixel each. Testing the far side, y + 0.5, keeps the whole
  // pixel inside the region.
  for (let y = l.region.y; y + 0.5 <= l.region.y + l.region.h; y += 0.5) {
    for (let x = l.region.x; x + 0.5 <= l.region.x + l.region.w; x += 0.5) {
      // Distances are measured from the pixel's centre, while the corner is what gets returned,
      // because doubling the corner gives a whole pixel index.
      const cx = x + 0.25;
      const cy = y + 0.25;
      const hit = l.overlays.some((o) => {
        if ('rect' in o) {
          const r = o.rect;
          return cx > r.x - MARGIN && cx < r.x + r.w + MARGIN && cy > r.y - MARGIN && cy < r.y + r.h + MARGIN;
        }
        if ('disc' in o) return Math.hypot(cx - o.disc[0], cy - o.disc[1]) < o.disc[2] + MARGIN;
        const [x0, y0, x1, y1] = o.seg;
        const dx = x1 - x0;
        const dy = y1 - y0;
        // Projects the point onto the stroke and clamps to its ends, so the distance is to the
        // segment and not to the endless line. The ice strokes span 11 units across or 9 down, so
        // the divisor is never zero.
        const t = Math.max(0, Math.min(1, ((cx - x0) * dx + (cy - y0) * dy) / (dx * dx + dy * dy)));
        return Math.hypot(cx - (x0 + dx * t), cy - (y0 + dy * t)) < o.width / 2 + MARGIN;
      });
      if (!hit) return [x, y];
    }
  }
  return null;
}

const KINDS = [
  Terrain.Empty, Terrain.Brick, Terrain.Stone, Terrain.Ice, Terrain.Metal,
  Terrain.Water, Terrain.Forest, Terrain.Sand, Terrain.Lava,
];

describe('terrain layer', () => {
  it('paints every terrain kind in its colour over the theme floor', async () => {
    // Cells on odd columns of row 1 (no grid lines there), each with a detail byte whose
    // decoration leaves a clear spot to sample.
    const cells = KINDS.map((kind, i) => {
      // Gives cells (1,2), (3,6), (5,2) and so on to (17,2), all inside the 20 by 8 world and none
      // touching another, so a neighbour cannot affect a sample.
      const cx = 2 * i + 1;
      const cy = 1 + (i % 2) * 4 + 1;
      for (let d = 0; d < 255; d++) {
        const l = look(kind, cx, cy, d);
        const p = clearPoint(l);
        if (p) return { kind, cx, cy, d, p, color: l.color };
      }
      // Failing here keeps a kind from dropping out of the comparison unnoticed when no tried byte
      // leaves a clear spot.
      throw new Error(`no clear sample for kind ${kind}`);
    });
    const samples = await page.evaluate(
      ({ cells, theme }) => {
        const T = window.__render;
        const world = T.makeWorld(20, 8, theme);
        for (const c of cells) {
          world.grid.setCell(c.cx, c.cy, c.kind);
          // Detail bytes are stored row by row, 20 to a row: cell (3,6) is entry 123.
          world.grid.detail[c.cy * 20 + c.cx] = c.d;
        }
        const terrain = new T.R.TerrainRenderer();
        terrain.build(world.grid, 2);
        // World units become layer pixels by doubling: the point (1,1) in cell (3,6) is read at
        // ((48 + 1) * 2, (96 + 1) * 2) = (98, 194).
        return cells.map((c) => T.pixel(terrain.ground!, (c.cx * 16 + c.p[0]) * 2, (c.cy * 16 + c.p[1]) * 2));
      },
      { cells, theme: THEME.id },
    );
    cells.forEach((c, i) => expectColor(samples[i]!, c.color));
  });
});

describe('frame renderer', () => {
  it('shows a destroyed wall as floor after one frame', async () => {
    let d = 0;
    // Finds a detail value whose floor has no speck, so the cell shows the plain ground colour
    // once the wall is gone.
    while (cellHash(d) > 0.55) d++;
    const point = [5 * 16 + 12.25, 5 * 16 + 11.25];
    const seen = await page.evaluate(
      ({ d, point }) => {
        const T = window.__render;
        const world = T.makeWorld(16, 16, 'arid', d);
        world.grid.setCell(5, 5, 1);
        const renderer = T.makeRenderer(640, 480);
        renderer.buildTerrain(world);
        renderer.render(world, T.options());
        const layer = renderer.terrain.ground!;
        const at = () => T.pixel(layer, point[0]! * 2, point[1]! * 2);
        const wall = at();
        world.grid.setCell(5, 5, 0);
        // Read after the cell changes but before a frame is drawn. It must still show the wall,
        // which proves that the repaint happens in render and not in setCell.
        const beforeFrame = at();
        renderer.render(world, T.options());
        return { wall, beforeFrame, after: at() };
      },
      { d, point },
    );
    expect(seen.beforeFrame).toEqual(seen.wall);
    // The sample sits inside the lower right brick: one of the two brick colours.
    const bricks = [rgb(WALL_PALETTES[1].fill), rgb(WALL_PALETTES[1].shade)];
    expect(bricks.some((b) => b.every((v, i) => Math.abs(v - seen.wall[i]!) <= 2))).toBe(true);
    // Cell (5,5) halves to (2,2), an even sum, hence the first ground colour.
    expectColor(seen.after, rgb(THEMES.arid.ground[0]));
  });

  it('draws a tank at the screen point the camera maps its world position to', async () => {
    const seen = await page.evaluate(() => {
      const T = window.__render;
      const world = T.makeWorld(48, 48, 'tundra');
      const renderer = T.makeRenderer(800, 400);
      const cam = renderer.camera;
      cam.setWorld(world.grid.width, world.grid.height);
      cam.setFollow(true);
      cam.x = 300;
      cam.y = 350;
      cam.clampToWorld();
      renderer.buildTerrain(world);
      renderer.render(world, T.options());
      const target = { x: 330, y: 380 };
      const at = cam.worldToScreen(target.x, target.y);
      // A control point 60 units to the right, which must stay identical. It shows that the change
      // at the target comes from the tank and not from a frame that differs everywhere.
      const away = cam.worldToScreen(target.x + 60, target.y);
      const read = () => [T.pixel(T.screen, at.x, at.y), T.pixel(T.screen, away.x, away.y)];
      const [emptyAt, emptyAway] = read();
      world.enemies.push(T.makeEnemy('scout', target.x, target.y));
      renderer.render(world, T.options());
      const [tankAt, tankAway] = read();
      return { at, zoom: cam.zoom, emptyAt, emptyAway, tankAt, tankAway };
    });
    // The follow view is zoomed in and off-centre, so the mapping is not a plain identity.
    expect(seen.zoom).toBeGreaterThan(1.2);
    expect(seen.at.x).not.toBeCloseTo(330, 0);
    // Sums the differences of the three colour channels, leaving alpha out.
    const change = seen.tankAt!.slice(0, 3).reduce((s, v, i) => s + Math.abs(v - seen.emptyAt![i]!), 0);
    expect(change).toBeGreaterThan(60);
    expect(seen.tankAway).toEqual(seen.emptyAway);
  });

  it('skips enemies beyond the 90-unit margin and draws those inside it', async () => {
    const seen = await page.evaluate(() => {
      const T = window.__render;
      const world = T.makeWorld(48, 48, 'arid');
      const renderer = T.makeRenderer(800, 400);
      const cam = renderer.camera;
      cam.setWorld(world.grid.width, world.grid.height);
      cam.setFollow(true);
      cam.x = 250;
      cam.y = 300;
      cam.clampToWorld();
      renderer.buildTerrain(world);
      renderer.render(world, T.options());
      const r = cam.visibleRect();
      // A huge hull whose body would reach well into the view from its centre beyond the edge.
      const edge = () => [40, 120, 200, 280, 360].map((y) => T.pixel(T.screen, 796, y));
      // Five heights along a column four pixels from the right edge of the 800-pixel view, where a
      // hull centred past that edge would show first.
      const empty = edge();
      const frameWith = (dx: number) => {
        // Empties the list in place, so each frame holds exactly one enemy and the two distances
        // cannot mix.
        world.enemies.length = 0;
        world.enemies.push(T.makeEnemy('heavy', r.x + r.w + dx, r.y + r.h / 2, { size: 300 }));
        renderer.render(world, T.options());
        return edge();
      };
      // The two distances straddle the 90-unit limit closely, at 95 and 85, so a margin that
      // drifted by more than five units would fail one of the expectations.
      return { empty, culled: frameWith(95), drawn: frameWith(85) };
    });
    expect(seen.culled).toEqual(seen.empty);
    expect(seen.drawn).not.toEqual(seen.empty);
  });

  it('shows after a wall breaks and after the view moves what a fresh paint of the same view shows', async () => {
    const seen = await page.evaluate(() => {
      const T = window.__render;
      const real = Math.random;
      // The backdrop's dust comes from the unseeded source: the same sequence for both renderers.
      const seeded = () => {
        let s = 1;
        // A small repeatable generator that restarts from 1 on each call to seeded. The products
        // stay far below 2^53, so the arithmetic is exact.
        Math.random = () => (s = (s * 16807) % 2147483647) / 2147483647;
      };
      const world = T.makeWorld(48, 48, 'jungle');
      // Lays a zigzag band over rows 18 to 20 that cycles through kinds 1 to 8. Column 20 lands on
      // row 20 and column 21 on row 18, which are the two cells cleared later.
      for (let cx = 0; cx < 48; cx++) world.grid.setCell(cx, 18 + (cx % 3), 1 + (cx % 8));
      world.grid.consumeDirty();
      const start = (x: number) => {
        // Must come before the renderer is made, so that each one draws its random numbers from
        // the start of the same sequence.
        seeded();
        const r = T.makeRenderer(800, 450);
        r.camera.setWorld(world.grid.width, world.grid.height);
        r.camera.setFollow(true);
        r.camera.x = x;
        r.camera.y = 300;
        r.camera.clampToWorld();
        r.buildTerrain(world);
        return r;
      };
      // Returns a copy of the pixels. Each grab has to happen before another renderer draws on the
      // same screen.
      const grab = () => T.screen.getContext('2d')!.getImageData(0, 0, T.screen.width, T.screen.height).data;
      const worst = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
        let w = 0;
        for (let i = 0; i < a.length; i++) w = Math.max(w, Math.abs(a[i]! - b[i]!));
        return w;
      };
      /** Share of channel values more than 2 apart. */
      const off = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
        // Counts channel values, alpha included. An 800 by 450 frame has 1,440,000 of them, so a
        // limit of 1e-4 allows 144.
        let n = 0;
        for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 2) n++;
        return n / a.length;
      };
      const kept = start(300);
      kept.render(world, T.options());
      kept.render(world, T.options());
      kept.render(world, T.options());
      // Two walls break while the view holds still: only their cells are painted again.
      world.grid.setCell(20, 20, 0);
      world.grid.setCell(21, 18, 0);
      kept.render(world, T.options());
      const afterBreak = grab();
      // Built after the walls broke, so its ground is painted whole from the changed grid and
      // serves as the reference for the partial repaint.
      const fresh = start(300);
      fresh.render(world, T.options());
      const freshBreak = grab();
      // The view moves, then holds still again.
      kept.camera.x = 340;
      kept.render(world, T.options());
      kept.render(world, T.options());
      kept.render(world, T.options());
      const afterMove = grab();
      const moved = start(340);
      moved.render(world, T.options());
      const freshMove = grab();
      // The page is shared with the next test, which must get the real random source back.
      Math.random = real;
      return {
        breakDiff: worst(afterBreak, freshBreak), moveDiff: worst(afterMove, freshMove), changed: worst(afterBreak, afterMove),
        breakOff: off(afterBreak, freshBreak), moveOff: off(afterMove, freshMove),
      };
    });
    // A repaint clipped to a cell may resample the terrain a shade differently at the clip's edge,
    // and a following view's ground painted at another whole-pixel offset of its layer resamples
    // with other float rounding: a few pixels in a frame a few shades apart.
    expect(seen.breakOff).toBeLessThanOrEqual(1e-4);
    expect(seen.moveOff).toBeLessThanOrEqual(1e-4);
    // The share above limits how many values may differ, and this limits how far any one may, so a
    // small but glaring leftover still fails.
    expect(seen.breakDiff).toBeLessThanOrEqual(8);
    expect(seen.moveDiff).toBeLessThanOrEqual(8);
    // The comparison can see a difference: the moved view is not the same picture.
    expect(seen.changed).toBeGreaterThan(40);
  });

  it('marks the player on the minimap and leaves out enemies hiding in forest', async () => {
    const seen = await page.evaluate(() => {
      const T = window.__render;
      const world = T.makeWorld(48, 48, 'arid');
      // Blocks are two cells wide, 32 units: block 10 spans 320 to 352, so its centre is 336,
      // where the assault enemy stands. The second block, centred on (144, 656), hides the
      // fortress in the same way.
      world.grid.fillBlock(10, 10, 1, 1, 6);
      world.grid.fillBlock(4, 20, 1, 1, 6);
      world.player = T.makePlayer(200, 600);
      world.enemies.push(T.makeEnemy('assault', 336, 336), T.makeEnemy('scout', 600, 200), T.makeEnemy('fortress', 144, 656));
      const map = document.createElement('canvas');
      map.width = 168;
      map.height = 168;
      const renderer = T.makeRenderer(320, 240);
      renderer.renderMinimap(map, world, null);
      // The world is 48 cells of 16 units, 768 across, drawn on 168 pixels: x = 336 falls at 73.5.
      const k = 168 / 768;
      const at = (x: number, y: number) => T.pixel(map, x * k, y * k);
      return { player: at(200, 600), hidden: at(336, 336), open: at(600, 200), boss: at(144, 656), ground: at(500, 500) };
    });
    expectColor(seen.player, rgb('#7ce7ff'));
    expectColor(seen.open, rgb('#ff5c5c'));
    expectColor(seen.hidden, rgb('#2f6b32'));
    // The fortress stands in forest too, yet its marker is expected, unlike the assault enemy's.
    expectColor(seen.boss, rgb('#ff2bd1'));
    // Open ground is translucent: 0.82 * 255 = 209.1, rounded to 209. It needs its own check
    // because expectColor ignores alpha.
    expect(seen.ground[3]).toBe(Math.round(0.82 * 255));
    expect(errors).toEqual([]);
  });
});
