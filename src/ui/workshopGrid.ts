// The workshop's grid view: the arena drawn block by block with its markers, the keyboard and pad
// cursor, and the pointer input (a mouse or one finger paints, two fingers pan and zoom, the
// wheel zooms). The view state outlives the canvas, so a rebuilt editor keeps its place.
import { Terrain } from '../foundation';
import { mapCharTerrain } from '../modes/mapFormat';
import { getTileFlatColor } from '../render/tileFlatColors';
import { moveFocus } from './keyboardNav';
import type { WorkshopEditor } from './workshopEditor';

export const MARKER_COLORS: Readonly<Record<string, string>> = { H: '#ffd447', P: '#43c6cf', E: '#ff5c5c' };

/** Where the grid looks: the cursor's block, and zoom and pan in canvas pixels. */
export interface GridViewState {
  cursor: { x: number; y: number };
  zoom: number;
  panX: number;
  panY: number;
}

export function freshGridView(): GridViewState {
  return { cursor: { x: 0, y: 0 }, zoom: 1, panX: 0, panY: 0 };
}

export class WorkshopGrid {
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private pinch: { dist: number; cx: number; cy: number; zoom: number; panX: number; panY: number } | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly editor: WorkshopEditor,
    private readonly view: GridViewState,
    /** Escape on the grid: the focus goes back to the palette. */
    private readonly onEscape: () => void,
  ) {
    this.bind(canvas);
  }

  /** Block size in canvas pixels at zoom 1: the whole arena fits. */
  private baseCell(): number {
    const c = this.canvas;
    return Math.max(4, Math.floor(Math.min(c.width / this.editor.width, c.height / this.editor.height)));
  }

  /** Where the grid's top-left corner is drawn: centred at zoom 1, then moved by the pan. */
  private origin(): { x: number; y: number } {
    const c = this.canvas;
    const s = this.baseCell();
    return { x: (c.width - s * this.editor.width) / 2 + this.view.panX, y: (c.height - s * this.editor.height) / 2 + this.view.panY };
  }

  private cellAt(px: number, py: number): { x: number; y: number } | null {
    const c = this.canvas;
    const r = c.getBoundingClientRect();
    const sx = ((px - r.left) * c.width) / Math.max(1, r.width);
    const sy = ((py - r.top) * c.height) / Math.max(1, r.height);
    const s = this.baseCell() * this.view.zoom;
    const o = this.origin();
    const x = Math.floor((sx - o.x) / s);
    const y = Math.floor((sy - o.y) / s);
    if (x < 0 || y < 0 || x >= this.editor.width || y >= this.editor.height) return null;
    return { x, y };
  }

  draw(): void {
    const c = this.canvas;
    const r = c.getBoundingClientRect();
    const dpr = Math.min(2, c.ownerDocument.defaultView?.devicePixelRatio ?? 1);
    const w = Math.max(64, Math.round(r.width * dpr));
    const h = Math.max(64, Math.round(r.height * dpr));
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    const ctx = c.getContext('2d');
    if (!ctx) return;
    const ed = this.editor;
    const s = this.baseCell() * this.view.zoom;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#070a0e';
    ctx.fillRect(0, 0, w, h);
    const o = this.origin();
    ctx.translate(o.x, o.y);
    for (let y = 0; y < ed.height; y++) {
      const row = ed.arena.map[y]!;
      for (let x = 0; x < row.length; x++) {
        const kind = mapCharTerrain(row.charAt(x));
        ctx.fillStyle = kind === Terrain.Empty ? ((x + y) % 2 ? '#2b2a22' : '#2f2e25') : getTileFlatColor(kind);
        ctx.fillRect(x * s, y * s, s, s);
      }
    }
    // Markers over the terrain: the HQ spans its 2 × 2 blocks.
    for (let y = 0; y < ed.height; y++) {
      const row = ed.arena.map[y]!;
      for (let x = 0; x < row.length; x++) {
        const ch = row.charAt(x);
        const mark = MARKER_COLORS[ch];
        if (mark) {
          ctx.fillStyle = mark;
          const span = ch === 'H' ? 2 : 1;
          ctx.fillRect(x * s + 2, y * s + 2, span * s - 4, span * s - 4);
          ctx.fillStyle = '#111';
          ctx.font = `bold ${Math.round(s * 0.6)}px sans-serif`;
          ctx.textAlign = 'center';
          ctx.textBaseline = 'middle';
          ctx.fillText(ch, x * s + (span * s) / 2, y * s + (span * s) / 2);
        }
      }
    }
    ctx.strokeStyle = 'rgba(255,255,255,0.07)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let x = 0; x <= ed.width; x++) {
      ctx.moveTo(x * s + 0.5, 0);
      ctx.lineTo(x * s + 0.5, ed.height * s);
    }
    for (let y = 0; y <= ed.height; y++) {
      ctx.moveTo(0, y * s + 0.5);
      ctx.lineTo(ed.width * s, y * s + 0.5);
    }
    ctx.stroke();
    if (ed.mirror) {
      ctx.strokeStyle = 'rgba(67,198,207,0.6)';
      ctx.beginPath();
      ctx.moveTo((ed.width * s) / 2, 0);
      ctx.lineTo((ed.width * s) / 2, ed.height * s);
      ctx.stroke();
    }
    if (c.ownerDocument.activeElement === c) {
      ctx.strokeStyle = '#f2b134';
      ctx.lineWidth = 2;
      ctx.strokeRect(this.view.cursor.x * s + 1, this.view.cursor.y * s + 1, s - 2, s - 2);
    }
  }

  private bind(c: HTMLCanvasElement): void {
    c.addEventListener('focus', () => this.draw());
    c.addEventListener('blur', () => this.draw());
    c.addEventListener('keydown', (e) => this.onGridKey(e));
    c.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      c.setPointerCapture?.(e.pointerId);
      this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (this.pointers.size === 2) {
        // A second finger: the stroke the first began is taken back, and the two pan and zoom.
        this.editor.cancelStroke();
        this.startPinch();
        return;
      }
      if (this.pointers.size > 2) return;
      const cell = this.cellAt(e.clientX, e.clientY);
      if (cell) {
        this.view.cursor = cell;
        this.editor.begin(cell.x, cell.y);
      }
    });
    c.addEventListener('pointermove', (e) => {
      if (!this.pointers.has(e.pointerId)) return;
      this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (this.pinch) {
        this.movePinch();
        return;
      }
      const cell = this.cellAt(e.clientX, e.clientY);
      if (cell && (cell.x !== this.view.cursor.x || cell.y !== this.view.cursor.y)) {
        this.view.cursor = cell;
        this.editor.drag(cell.x, cell.y);
      }
    });
    const up = (e: PointerEvent): void => {
      if (!this.pointers.delete(e.pointerId)) return;
      if (this.pinch) {
        if (this.pointers.size === 0) this.pinch = null;
        return;
      }
      this.editor.end();
    };
    c.addEventListener('pointerup', up);
    c.addEventListener('pointercancel', up);
    c.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        const r = c.getBoundingClientRect();
        this.zoomAt(e.deltaY < 0 ? 1.2 : 1 / 1.2, ((e.clientX - r.left) * c.width) / r.width, ((e.clientY - r.top) * c.height) / r.height);
      },
      { passive: false },
    );
  }

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()] as [{ x: number; y: number }, { x: number; y: number }];
    this.pinch = {
      dist: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      cx: (a.x + b.x) / 2,
      cy: (a.y + b.y) / 2,
      zoom: this.view.zoom,
      panX: this.view.panX,
      panY: this.view.panY,
    };
  }

  private movePinch(): void {
    const p = this.pinch!;
    const pts = [...this.pointers.values()];
    if (pts.length < 2) return;
    const [a, b] = pts as [{ x: number; y: number }, { x: number; y: number }];
    const c = this.canvas;
    const r = c.getBoundingClientRect();
    const k = c.width / Math.max(1, r.width);
    const zoom = Math.min(6, Math.max(1, (p.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / p.dist));
    // The point under the fingers' middle stays under it while they spread and move.
    const ox = (p.cx - r.left) * k;
    const oy = (p.cy - r.top) * k;
    const nx = ((a.x + b.x) / 2 - r.left) * k;
    const ny = ((a.y + b.y) / 2 - r.top) * k;
    // The pan is kept from the centred place; the origin is what the fingers hold.
    const o = this.origin();
    const baseX = o.x - this.view.panX;
    const baseY = o.y - this.view.panY;
    const o0x = baseX + p.panX;
    const o0y = baseY + p.panY;
    this.view.panX = nx - ((ox - o0x) * zoom) / p.zoom - baseX;
    this.view.panY = ny - ((oy - o0y) * zoom) / p.zoom - baseY;
    this.view.zoom = zoom;
    this.draw();
  }

  private zoomAt(f: number, sx: number, sy: number): void {
    const zoom = Math.min(6, Math.max(1, this.view.zoom * f));
    const o = this.origin();
    const baseX = o.x - this.view.panX;
    const baseY = o.y - this.view.panY;
    this.view.panX = sx - ((sx - o.x) * zoom) / this.view.zoom - baseX;
    this.view.panY = sy - ((sy - o.y) * zoom) / this.view.zoom - baseY;
    if (zoom === 1) {
      this.view.panX = 0;
      this.view.panY = 0;
    }
    this.view.zoom = zoom;
    this.draw();
  }

  /** Keeps the cursor's block in view when the grid is zoomed in. */
  private followCursor(): void {
    const c = this.canvas;
    const s = this.baseCell() * this.view.zoom;
    const o = this.origin();
    const x = this.view.cursor.x * s + o.x;
    const y = this.view.cursor.y * s + o.y;
    if (x < 0) this.view.panX -= x;
    if (y < 0) this.view.panY -= y;
    if (x + s > c.width) this.view.panX -= x + s - c.width;
    if (y + s > c.height) this.view.panY -= y + s - c.height;
  }

  /** Arrows move the cursor (painting on the way with Shift), Space or Enter paints. */
  private onGridKey(e: KeyboardEvent): void {
    const ed = this.editor;
    const moves: Record<string, [number, number]> = { ArrowUp: [0, -1], ArrowDown: [0, 1], ArrowLeft: [-1, 0], ArrowRight: [1, 0] };
    const m = moves[e.code];
    if (m) {
      e.preventDefault();
      e.stopPropagation();
      const nx = this.view.cursor.x + m[0];
      const ny = this.view.cursor.y + m[1];
      if (nx < 0 || ny < 0 || nx >= ed.width || ny >= ed.height) {
        // Past the grid's edge the focus moves on, to the palette or the side panel.
        const screen = this.canvas.closest<HTMLElement>('[data-screen]');
        if (screen) moveFocus(screen, e.code);
        return;
      }
      this.view.cursor = {
        x: Math.min(ed.width - 1, Math.max(0, this.view.cursor.x + m[0])),
        y: Math.min(ed.height - 1, Math.max(0, this.view.cursor.y + m[1])),
      };
      this.followCursor();
      if (e.shiftKey) ed.click(this.view.cursor.x, this.view.cursor.y);
      else this.draw();
      return;
    }
    if (e.code === 'Space' || e.code === 'Enter' || e.code === 'NumpadEnter') {
      e.preventDefault();
      e.stopPropagation();
      if (!e.repeat) ed.click(this.view.cursor.x, this.view.cursor.y);
      return;
    }
    if (e.code === 'Escape') {
      // Out of the grid to the palette; a second Escape leaves the editor.
      e.preventDefault();
      e.stopPropagation();
      this.onEscape();
    }
  }

}
