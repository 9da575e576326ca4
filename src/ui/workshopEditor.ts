// The workshop's editing model, apart from the page: the arena being edited, the tool, the brush,
// mirror symmetry and the undo history. Every stroke (a brush drag, a fill, a line) is one step of
// the history, so undo takes back what one gesture did.
import {
  MAX_ENTRANCES,
  copyArena,
  readMarkers,
  type CustomArena,
} from '../modes/customArena';

export type Tool = 'brush' | 'fill' | 'line';
/** A palette character ('.', '#', …) or a marker ('H', 'P', 'E'). */
export type Brush = string;

const MARKERS = 'HPE';
/** Steps kept for undo. */
const HISTORY = 200;

export class WorkshopEditor {
  arena: CustomArena;
  tool: Tool = 'brush';
  brush: Brush = '#';
  mirror = false;
  private undoStack: CustomArena[] = [];
  private redoStack: CustomArena[] = [];
  /** The arena as the current stroke found it; null between strokes. */
  private strokeStart: CustomArena | null = null;
  private lineFrom: { x: number; y: number } | null = null;
  /** The press itself, not a drag: only a press takes an entrance away. */
  private firstPaint = false;
  private listeners: (() => void)[] = [];

  constructor(arena: CustomArena) {
    this.arena = copyArena(arena);
  }

  get width(): number {
    return this.arena.map[0]?.length ?? 0;
  }

  get height(): number {
    return this.arena.map.length;
  }

  onChange(fn: () => void): void {
    this.listeners.push(fn);
  }

  private changed(): void {
    for (const fn of this.listeners) fn();
  }

  at(x: number, y: number): string {
    return this.arena.map[y]?.charAt(x) ?? '';
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  /** Replaces the whole arena (a new one, a copy to edit): the history starts again. */
  load(arena: CustomArena): void {
    this.arena = copyArena(arena);
    this.undoStack = [];
    this.redoStack = [];
    this.strokeStart = null;
    this.lineFrom = null;
    this.changed();
  }

  /** Any change of fields outside the map (theme, waves, name), as one history step. */
  edit(fn: (a: CustomArena) => void): void {
    const before = copyArena(this.arena);
    fn(this.arena);
    if (JSON.stringify(before) === JSON.stringify(this.arena)) return;
    this.push(before);
    this.changed();
  }

  private push(before: CustomArena): void {
    this.undoStack.push(before);
    if (this.undoStack.length > HISTORY) this.undoStack.shift();
    this.redoStack = [];
  }

  undo(): void {
    const prev = this.undoStack.pop();
    if (!prev) return;
    this.redoStack.push(this.arena);
    this.arena = prev;
    this.changed();
  }

  redo(): void {
    const next = this.redoStack.pop();
    if (!next) return;
    this.undoStack.push(this.arena);
    this.arena = next;
    this.changed();
  }

  // ── Strokes ──────────────────────────────────────────────────────────────────────────────────

  /** A press on block (x, y) with the current tool. */
  begin(x: number, y: number): void {
    this.strokeStart = copyArena(this.arena);
    this.firstPaint = true;
    if (this.tool === 'fill') {
      this.fill(x, y);
      this.end();
    } else if (this.tool === 'line') {
      this.lineFrom = { x, y };
      this.paint(x, y);
    } else this.paint(x, y);
    this.firstPaint = false;
    this.changed();
  }

  /** The press moved on to block (x, y). */
  drag(x: number, y: number): void {
    if (!this.strokeStart) return;
    if (this.tool === 'brush') this.paint(x, y);
    else if (this.tool === 'line' && this.lineFrom) {
      // The line is drawn afresh from the stroke's start each time the end moves.
      this.arena = copyArena(this.strokeStart);
      this.line(this.lineFrom.x, this.lineFrom.y, x, y);
    } else return;
    this.changed();
  }

  /** The press let go: the stroke becomes one undo step, if it changed anything. */
  end(): void {
    const start = this.strokeStart;
    this.strokeStart = null;
    this.lineFrom = null;
    if (start && JSON.stringify(start.map) !== JSON.stringify(this.arena.map)) this.push(start);
    this.changed();
  }

  /** The stroke is taken back whole, as if it never began (a second finger came down to zoom). */
  cancelStroke(): void {
    if (this.strokeStart) this.arena = this.strokeStart;
    this.strokeStart = null;
    this.lineFrom = null;
    this.changed();
  }

  /** A press and release in one, as a key does. */
  click(x: number, y: number): void {
    this.begin(x, y);
    if (this.strokeStart) this.end();
  }

  private set(x: number, y: number, ch: string): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const row = this.arena.map[y]!;
    if (row.charAt(x) === ch) return;
    this.arena.map[y] = row.slice(0, x) + ch + row.slice(x + 1);
  }

  /** The brush at (x, y) and, with mirror on, at its mirror block; markers are never mirrored. */
  private paint(x: number, y: number): void {
    const b = this.brush;
    if (MARKERS.includes(b)) {
      this.placeMarker(x, y, b);
      return;
    }
    this.set(x, y, b);
    if (this.mirror) this.set(this.width - 1 - x, y, b);
  }

  /**
   * One HQ and one spawn: placing one moves it. Entrances are added up to five; a press on an
   * entrance with the entrance marker takes it away.
   */
  private placeMarker(x: number, y: number, m: string): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    if (m === 'E') {
      if (this.at(x, y) === 'E') {
        if (this.firstPaint) this.set(x, y, '.');
        return;
      }
      if (readMarkers(this.arena.map).entrances.length >= MAX_ENTRANCES) return;
      this.set(x, y, 'E');
      return;
    }
    const marks = readMarkers(this.arena.map);
    for (const p of m === 'H' ? marks.hq : marks.player) this.set(p.bx, p.by, '.');
    this.set(x, y, m);
    if (m === 'H') {
      // The HQ covers 2 × 2 blocks: its other three are cleared to open ground.
      for (const [dx, dy] of [[1, 0], [0, 1], [1, 1]] as const) {
        if (!MARKERS.includes(this.at(x + dx, y + dy))) this.set(x + dx, y + dy, '.');
      }
    }
  }

  private fill(x: number, y: number): void {
    const b = this.brush;
    if (MARKERS.includes(b)) {
      this.paint(x, y);
      return;
    }
    const from = this.at(x, y);
    if (from === '' || from === b || MARKERS.includes(from)) return;
    const w = this.width;
    const seen = new Uint8Array(w * this.height);
    const stack = [x, y];
    while (stack.length > 0) {
      const cy = stack.pop()!;
      const cx = stack.pop()!;
      if (cx < 0 || cy < 0 || cx >= w || cy >= this.height || seen[cy * w + cx]) continue;
      seen[cy * w + cx] = 1;
      if (this.at(cx, cy) !== from) continue;
      this.set(cx, cy, b);
      if (this.mirror) this.set(w - 1 - cx, cy, b);
      stack.push(cx + 1, cy, cx - 1, cy, cx, cy + 1, cx, cy - 1);
    }
  }

  private line(x0: number, y0: number, x1: number, y1: number): void {
    if (MARKERS.includes(this.brush)) {
      this.paint(x1, y1);
      return;
    }
    const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
    for (let i = 0; i <= n; i++) {
      const t = n === 0 ? 0 : i / n;
      this.paint(Math.round(x0 + (x1 - x0) * t), Math.round(y0 + (y1 - y0) * t));
    }
  }
}
