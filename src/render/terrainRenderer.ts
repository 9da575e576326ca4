// The pre-painted terrain layer: the whole arena painted once into an off-screen layer when a run
// starts, then only the cells that changed, so drawing terrain costs one image copy per frame.
import { TILE_SIZE, clamp } from '../foundation';
import { getTerrainProps } from '../arena';
import { paintCellLook, type CellLook } from './terrainPainter';
import { createLayer, type LayerCanvas, type LayerFactory, type Surface2D } from './surface';
import { getTheme, type ThemeDef } from './themes';
import type { GridView } from './views';

export class TerrainRenderer {
  /** The painted arena, or none before the first build. */
  ground: LayerCanvas | null = null;
  /** The grid being painted, or none before the first build. */
  grid: GridView | null = null;
  /** The grid's theme palette. */
  palette: ThemeDef = getTheme('arid');
  /** Device pixels of the layer per world unit. */
  scale = 2;
  /** Counts the builds, so a picture made from the layer knows when it is stale. */
  version = 0;

  private ctx: Surface2D | null = null;
  private readonly makeLayer: LayerFactory;
  private readonly cell: CellLook = { cx: 0, cy: 0, kind: 0, frac: 1, detail: 0 };

  constructor(makeLayer: LayerFactory = createLayer) {
    this.makeLayer = makeLayer;
  }

  /** Sizes the layer to the arena at `scale` pixels per unit and paints every cell. */
  build(grid: GridView, scale = 2): void {
    this.grid = grid;
    this.scale = scale;
    this.version++;
    this.palette = getTheme(grid.theme);
    const w = Math.max(1, Math.ceil(grid.width * scale));
    const h = Math.max(1, Math.ceil(grid.height * scale));
    if (!this.ground) this.ground = this.makeLayer(w, h);
    // Setting the size clears the layer, even when it is unchanged.
    this.ground.width = w;
    this.ground.height = h;
    this.ctx = this.ground.getContext('2d');
    if (!this.ctx) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.clearRect(0, 0, w, h);
    for (let cy = 0; cy < grid.rows; cy++) {
      for (let cx = 0; cx < grid.cols; cx++) this.paintCell(cx, cy);
    }
  }

  /** Paints the floor of the cell and its terrain over it. */
  paintCell(cx: number, cy: number): void {
    const grid = this.grid;
    const ctx = this.ctx;
    if (!grid || !ctx || cx < 0 || cy < 0 || cx >= grid.cols || cy >= grid.rows) return;
    const i = cy * grid.cols + cx;
    const kind = grid.types[i] ?? 0;
    const full = getTerrainProps(kind).hp;
    const cell = this.cell;
    cell.cx = cx;
    cell.cy = cy;
    cell.kind = kind;
    cell.frac = full > 0 ? clamp((grid.hp[i] ?? 0) / full, 0, 1) : 1;
    cell.detail = grid.detail[i] ?? 0;
    const s = this.scale;
    const x = cx * TILE_SIZE;
    const y = cy * TILE_SIZE;
    ctx.save();
    ctx.setTransform(s, 0, 0, s, 0, 0);
    // Clipped to the cell so a repaint replaces exactly this cell and nothing of its neighbours.
    ctx.beginPath();
    ctx.rect(x, y, TILE_SIZE, TILE_SIZE);
    ctx.clip();
    paintCellLook(ctx, cell, this.palette);
    ctx.restore();
  }

  /** Repaints the listed cells (row-major indices). */
  repaint(cells: readonly number[]): void {
    const grid = this.grid;
    if (!grid) return;
    const cols = grid.cols;
    for (let k = 0; k < cells.length; k++) {
      const i = cells[k]!;
      this.paintCell(i % cols, Math.floor(i / cols));
    }
  }

  /** Copies the world rectangle (x, y, w, h) of the layer to the same world rectangle of the surface. */
  drawGround(surface: Surface2D, x = 0, y = 0, w?: number, h?: number): void {
    const layer = this.ground;
    const grid = this.grid;
    if (!layer || !grid) return;
    const ww = w ?? grid.width;
    const hh = h ?? grid.height;
    const s = this.scale;
    surface.drawImage(layer, x * s, y * s, ww * s, hh * s, x, y, ww, hh);
  }
}
