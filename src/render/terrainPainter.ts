// Paints one cell of the terrain layer from vector primitives: the floor checker, then the cell's
// kind, each with a little variation from the cell's detail byte so no two walls look alike.
// All coordinates are world units relative to the cell's top-left corner.
import { TAU, TILE_SIZE, Terrain } from '../foundation';
import { cellHash } from './cellHash';
import type { Surface2D } from './surface';
import type { ThemeDef } from './themes';
import { WALL_PALETTES } from './wallPalettes';

/** What the painter needs to know about one cell. */
export interface CellLook {
  cx: number;
  cy: number;
  kind: number;
  /** Hit points over the kind's full hit points; 1 for kinds without any. */
  frac: number;
  /** Decoration byte of the cell. */
  detail: number;
}

// The cell being painted: its corner and hash base, set once per paint so the helpers stay small.
let X = 0;
let Y = 0;
let D = 0;

function h(k: number): number {
  return cellHash(D + k);
}

function rect(ctx: Surface2D, a: number, b: number, w: number, hh: number, color: string, alpha = 1): void {
  ctx.globalAlpha = alpha;
  ctx.fillStyle = color;
  ctx.fillRect(X + a, Y + b, w, hh);
}

function line(ctx: Surface2D, x0: number, y0: number, x1: number, y1: number, color: string, width: number, alpha = 1): void {
  ctx.globalAlpha = alpha;
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(X + x0, Y + y0);
  ctx.lineTo(X + x1, Y + y1);
  ctx.stroke();
}

function disc(ctx: Surface2D, x: number, y: number, r: number, color: string, alpha = 1): void {
  ctx.globalAlpha = alpha;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(X + x, Y + y, r, 0, TAU);
  ctx.fill();
}

/** Paints the floor and then the kind of one cell. Leaves global alpha at 1. */
export function paintCellLook(ctx: Surface2D, cell: CellLook, theme: ThemeDef): void {
  X = cell.cx * TILE_SIZE;
  Y = cell.cy * TILE_SIZE;
  D = cell.detail;
  paintFloor(ctx, cell.cx, cell.cy, theme);
  switch (cell.kind) {
    case Terrain.Brick:
      paintBrick(ctx, cell.cy, cell.frac);
      break;
    case Terrain.Stone:
      paintStone(ctx, cell.frac);
      break;
    case Terrain.Metal:
      paintMetal(ctx, cell.frac);
      break;
    case Terrain.Ice:
      paintIce(ctx);
      break;
    case Terrain.Water:
      paintWater(ctx, cell.cx, cell.cy);
      break;
    case Terrain.Forest:
      paintForest(ctx);
      break;
    case Terrain.Sand:
      paintSand(ctx);
      break;
    case Terrain.Lava:
      paintLava(ctx);
      break;
    default:
      break;
  }
  ctx.globalAlpha = 1;
}

function paintFloor(ctx: Surface2D, cx: number, cy: number, theme: ThemeDef): void {
  // One checker square per 2 × 2-cell block.
  const even = ((cx >> 1) + (cy >> 1)) % 2 === 0;
  rect(ctx, 0, 0, TILE_SIZE, TILE_SIZE, even ? theme.ground[0] : theme.ground[1]);
  if (h(0) > 0.55) {
    const side = 1 + h(3) * 2.4;
    rect(ctx, h(1) * 13, h(2) * 13, side, side, theme.groundAccent, 0.22);
  }
  if (cx % 4 === 0) rect(ctx, 0, 0, 1, TILE_SIZE, theme.grid);
  if (cy % 4 === 0) rect(ctx, 0, 0, TILE_SIZE, 1, theme.grid);
}

function paintBrick(ctx: Surface2D, cy: number, frac: number): void {
  const p = WALL_PALETTES[Terrain.Brick];
  rect(ctx, 0, 0, TILE_SIZE, TILE_SIZE, p.mortar);
  for (let u = 0; u < 2; u++) {
    for (let side = 0; side < 2; side++) {
      const bx = side * 8;
      // The lower course takes different hashes in odd and even rows so courses do not repeat.
      const k = u === 0 ? 1 + side : (cy % 2 === 1 ? 6 : 5) + side;
      rect(ctx, bx + 0.6, 8 * u + 0.5, 6.8, 7, h(k) > 0.45 ? p.fill : p.shade);
      rect(ctx, bx + 0.8, 8 * u + 0.6, 6, 1.1, p.lite, 0.35);
    }
  }
  if (frac < 0.72) {
    line(ctx, 2 + h(11) * 4, 2, 13, 6 + h(12) * 6, p.mortar, 1, 0.85);
    line(ctx, 3, 13, 8 + h(13) * 6, 4, p.mortar, 1, 0.85);
  }
  if (frac < 0.4) rect(ctx, 4 + h(14) * 4, 5, 3, 3, p.mortar);
}

function paintStone(ctx: Surface2D, frac: number): void {
  const p = WALL_PALETTES[Terrain.Stone];
  rect(ctx, 0, 0, TILE_SIZE, TILE_SIZE, p.mortar);
  rect(ctx, 0.6, 0.6, 14.8, 14.8, p.fill);
  rect(ctx, 1, 1, 13, 2, p.lite, 0.4);
  rect(ctx, 1, 1, 2, 13, p.lite, 0.4);
  rect(ctx, 2, 13.6, 12, 1.4, p.shade);
  rect(ctx, 13.6, 2, 1.4, 12, p.shade);
  if (h(0) > 0.4) rect(ctx, 3 + h(2) * 6, 4 + h(3) * 6, 2 + h(4) * 3, 1.5, p.lite, 0.18);
  if (frac < 0.65) line(ctx, 3, 4, 12, 11, p.mortar, 1.2);
}

const RIVETS: readonly (readonly [number, number])[] = [
  [3, 3],
  [11, 3],
  [3, 11],
  [11, 11],
];

function paintMetal(ctx: Surface2D, frac: number): void {
  const p = WALL_PALETTES[Terrain.Metal];
  rect(ctx, 0, 0, TILE_SIZE, TILE_SIZE, p.mortar);
  rect(ctx, 0.5, 0.5, 15, 15, p.fill);
  rect(ctx, 1, 1, 13, 1.6, p.lite, 0.45);
  rect(ctx, 1, 1, 1.6, 13, p.lite, 0.45);
  rect(ctx, 1.4, 13.8, 13.2, 1.2, p.shade);
  rect(ctx, 13.8, 1.4, 1.2, 13.2, p.shade);
  rect(ctx, 7.5, 1, 1, 14, p.mortar);
  rect(ctx, 1, 7.5, 14, 1, p.mortar);
  for (const [rx, ry] of RIVETS) {
    rect(ctx, rx, ry, 2.2, 2.2, p.lite);
    rect(ctx, rx + 0.6, ry + 0.6, 1, 1, p.shade);
  }
  if (h(0) > 0.55) rect(ctx, 5 + h(2) * 4, 6, 3, 1.2, '#c9a24a', 0.35);
  if (frac < 0.55) line(ctx, 2, 5, 13, 12, p.mortar, 1.1);
}

function paintIce(ctx: Surface2D): void {
  rect(ctx, 0, 0, TILE_SIZE, TILE_SIZE, h(0) > 0.5 ? '#6eb8d8' : '#5aa8cc', 0.82);
  rect(ctx, 1, 1, 12, 2.2, '#d8f4ff', 0.35);
  line(ctx, 2, 4 + h(1) * 6, 13, 8 + h(2) * 5, 'rgba(255,255,255,0.35)', 0.8);
  line(ctx, 3, 13, 9 + h(3) * 4, 4, 'rgba(255,255,255,0.35)', 0.8);
  if (h(5) > 0.6) rect(ctx, 4 + h(6) * 6, 5 + h(7) * 5, 2, 2, 'rgba(255,255,255,0.45)');
}

function paintWater(ctx: Surface2D, cx: number, cy: number): void {
  rect(ctx, 0, 0, TILE_SIZE, TILE_SIZE, (cx + cy) % 2 === 0 ? '#1b4f7a' : '#165070');
  rect(ctx, 1, 3 + h(0) * 8, 14, 1.4, '#3a8cbc', 0.45);
  rect(ctx, 2 + h(2) * 6, 2 + h(3) * 8, 5, 1.1, '#9ad8f0', 0.28);
}

function paintForest(ctx: Surface2D): void {
  rect(ctx, 0, 0, TILE_SIZE, TILE_SIZE, h(0) > 0.5 ? '#1e3d18' : '#244820', 0.55);
  for (let l = 0; l < 3; l++) {
    const bx = 2 + h(3 * l) * 9;
    const by = 2 + h(5 * l) * 9;
    disc(ctx, bx, by, 3.2 + h(l + 8) * 2.2, h(l) > 0.4 ? '#3d7a32' : '#2a5a24');
    disc(ctx, bx - 1, by - 1, 1.4, '#6db85a', 0.4);
  }
}

function paintSand(ctx: Surface2D): void {
  rect(ctx, 0, 0, TILE_SIZE, TILE_SIZE, h(0) > 0.5 ? '#c4a05a' : '#b8924a', 0.7);
  for (let l = 0; l < 4; l++) rect(ctx, h(l) * 12, h(l + 4) * 12, 2 + h(l + 8), 1.2, '#e0c48a', 0.35);
}

function paintLava(ctx: Surface2D): void {
  rect(ctx, 0, 0, TILE_SIZE, TILE_SIZE, '#2a1210');
  rect(ctx, 1, 1, 14, 14, h(0) > 0.5 ? '#e24a18' : '#ff6b2b', 0.85);
  rect(ctx, 3 + h(2) * 6, 4 + h(3) * 6, 2.4, 1.2, '#ffd447', 0.55);
  rect(ctx, 2, 8, 12, 1, '#ffd447', 0.55);
  rect(ctx, 0, 0, 1.2, 16, '#1a0a08');
  rect(ctx, 14.8, 0, 1.2, 16, '#1a0a08');
}
