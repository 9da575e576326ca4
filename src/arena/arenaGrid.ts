// The tile grid of one arena: a kind and hit points per cell, the changed-cell list the terrain
// layer repaints from, blocking and ground queries, terrain damage, and body and ray operations.
import { DEFAULT_MOVE_PROFILE, TILE_SIZE, Terrain, clamp, unseeded } from '../foundation';
import type { Box, MoveProfile } from '../foundation';
import { depenetrate, moveAndSlide, moveBody, scanAxis, slideAxis } from './bodyMotion';
import { hasLineOfSight, hasLineOfSightBetween, muzzlePoint, muzzlePointAlong, raycast } from './rays';
import {
  createCellDamageResult,
  createMoveResult,
  createMuzzlePoint,
  createRayHit,
  createSlideResult,
  createSurfaceFactors,
} from './records';
import type {
  Axis,
  Body,
  MovingBody,
  SizedBody,
  AreaDamage,
  CellDamageResult,
  MuzzleRay,
  MoveResult,
  MuzzlePoint,
  RayHit,
  RayMode,
  SlideResult,
  SurfaceFactors,
} from './records';
import { BLOCKS_HOVER, BLOCKS_WALKER, getTerrainProps } from './terrainProps';

/** The rectangle `surfaceFactors` reads: x, y, width, height, world units. */
const surfaceRect = new Float64Array(4);

export class ArenaGrid {
  /** Size in cells. */
  readonly cols: number;
  readonly rows: number;
  /** Size in world units. */
  readonly width: number;
  readonly height: number;
  /** Theme id; the renderer resolves its palette. */
  theme: string;
  /** Terrain kind per cell, row-major. */
  readonly types: Uint8Array;
  /** Current hit points per cell. */
  readonly hp: Float32Array;
  /** Decoration byte 0..254 per cell, for the terrain painter only. */
  readonly detail: Uint8Array;
  /** Cells changed since the last `consumeDirty`, each once, in order of first change. */
  dirty: number[] = [];
  readonly dirtySet = new Set<number>();

  // Hot queries hand back these records, overwritten by the next call of the same query.
  private readonly surfaceOut = createSurfaceFactors();
  private readonly slideOut = createSlideResult();
  private readonly moveOut = createMoveResult();
  private readonly rayOut = createRayHit();
  private readonly muzzleOut = createMuzzlePoint();
  private readonly areaScratch = createCellDamageResult();
  private readonly areaArgs: AreaDamage = { x: 0, y: 0, radius: 0, amount: 0, pierce: 0 };

  /** `random` is the unseeded source for the decoration bytes; tests inject a fixed one. */
  constructor(cols: number, rows: number, theme = 'arid', random: () => number = unseeded) {
    this.cols = cols;
    this.rows = rows;
    this.width = cols * TILE_SIZE;
    this.height = rows * TILE_SIZE;
    this.theme = theme;
    const n = cols * rows;
    this.types = new Uint8Array(n);
    this.hp = new Float32Array(n);
    this.detail = new Uint8Array(n);
    for (let i = 0; i < n; i++) this.detail[i] = Math.min(254, Math.floor(random() * 255));
  }

  // ── cell access ────────────────────────────────────────────────────────────

  idx(x: number, y: number): number {
    return y * this.cols + x;
  }

  inBounds(x: number, y: number): boolean {
    return x >= 0 && x < this.cols && y >= 0 && y < this.rows;
  }

  /** The cell's kind; outside cells read as open ground. */
  at(x: number, y: number): Terrain {
    return this.inBounds(x, y) ? (this.types[y * this.cols + x]! as Terrain) : Terrain.Empty;
  }

  /** The cell's hit points; outside cells are indestructible. */
  hpAt(x: number, y: number): number {
    return this.inBounds(x, y) ? this.hp[y * this.cols + x]! : Infinity;
  }

  /** Without `hp` the cell gets its kind's fresh hit points. */
  setCell(x: number, y: number, kind: Terrain, hp?: number): void {
    if (!this.inBounds(x, y)) return;
    const i = y * this.cols + x;
    this.types[i] = kind;
    this.hp[i] = hp ?? getTerrainProps(kind).hp;
    this.markIndex(i);
  }

  /** Fills bw × bh blocks (2 × 2 cells each) from block (bx, by). */
  fillBlock(bx: number, by: number, bw: number, bh: number, kind: Terrain, hp?: number): void {
    for (let y = 2 * by; y < 2 * (by + bh); y++) {
      for (let x = 2 * bx; x < 2 * (bx + bw); x++) this.setCell(x, y, kind, hp);
    }
  }

  /** Open ground everywhere, and every cell listed as changed so the layer repaints in full. */
  clear(): void {
    this.types.fill(Terrain.Empty);
    this.hp.fill(0);
    this.dirty.length = 0;
    this.dirtySet.clear();
    for (let i = 0; i < this.types.length; i++) this.markIndex(i);
  }

  markDirty(x: number, y: number): void {
    if (this.inBounds(x, y)) this.markIndex(y * this.cols + x);
  }

  /** Hands over the changed cells and starts a fresh list. */
  consumeDirty(): number[] {
    const list = this.dirty;
    this.dirty = [];
    this.dirtySet.clear();
    return list;
  }

  private markIndex(i: number): void {
    if (this.dirtySet.has(i)) return;
    this.dirtySet.add(i);
    this.dirty.push(i);
  }

  // ── blocking ───────────────────────────────────────────────────────────────

  blocksProfile(kind: Terrain, profile: MoveProfile = DEFAULT_MOVE_PROFILE): boolean {
    const p = getTerrainProps(kind);
    return p.liquid ? !profile.hover : p.solid;
  }

  /** The arena edge is a wall: outside cells block every body. */
  cellBlocksMovement(x: number, y: number, profile: MoveProfile = DEFAULT_MOVE_PROFILE): boolean {
    if (!this.inBounds(x, y)) return true;
    const mask = profile.hover ? BLOCKS_HOVER : BLOCKS_WALKER;
    return mask[this.types[y * this.cols + x]!] === 1;
  }

  rectHitsSolid(rect: Box, profile: MoveProfile = DEFAULT_MOVE_PROFILE): boolean {
    return this.rectBlocked(rect.x, rect.y, rect.w, rect.h, profile);
  }

  /** Whether the square of edge `size` centred on (cx, cy) overlaps a blocking cell. */
  bodyHits(cx: number, cy: number, size: number, profile: MoveProfile = DEFAULT_MOVE_PROFILE): boolean {
    const half = size / 2;
    return this.rectBlocked(cx - half, cy - half, size, size, profile);
  }

  /** `bodyHits` for the square body in a record, so a search loop hands over no loose decimals. */
  bodyHitsAt(body: SizedBody, profile: MoveProfile = DEFAULT_MOVE_PROFILE): boolean {
    const size = body.size;
    const half = size / 2;
    return this.rectBlocked(body.x - half, body.y - half, size, size, profile);
  }

  private rectBlocked(x: number, y: number, w: number, h: number, profile: MoveProfile): boolean {
    // The 0.001 keeps an edge lying exactly on a cell boundary out of the next cell.
    const c0 = Math.floor(x / TILE_SIZE);
    const c1 = Math.floor((x + w - 0.001) / TILE_SIZE);
    const r0 = Math.floor(y / TILE_SIZE);
    const r1 = Math.floor((y + h - 0.001) / TILE_SIZE);
    if (c1 < c0 || r1 < r0) return false;
    if (c0 < 0 || r0 < 0 || c1 >= this.cols || r1 >= this.rows) return true;
    const mask = profile.hover ? BLOCKS_HOVER : BLOCKS_WALKER;
    const { types, cols } = this;
    for (let r = r0; r <= r1; r++) {
      const row = r * cols;
      for (let c = c0; c <= c1; c++) if (mask[types[row + c]!] === 1) return true;
    }
    return false;
  }

  // ── ground under a body ────────────────────────────────────────────────────

  /**
   * `surfaceFactors` under the square of edge `size` centred on the body, both read from its
   * record, so a per-step caller hands over no loose decimals to be boxed.
   */
  surfaceUnder(body: SizedBody, out: SurfaceFactors = this.surfaceOut): SurfaceFactors {
    const size = body.size;
    // Through the slots, as every tank asks every step: decimals handed to a call are boxed.
    surfaceRect[0] = body.x - size / 2;
    surfaceRect[1] = body.y - size / 2;
    surfaceRect[2] = size;
    surfaceRect[3] = size;
    return this.surfaceOverRect(out);
  }

  /**
   * Speed and grip for a tank covering the rectangle: the slowest speed wins over any boost and
   * the lowest grip wins. Without `out` the grid's own record is returned, overwritten next call.
   */
  surfaceFactors(x: number, y: number, w: number, h: number, out: SurfaceFactors = this.surfaceOut): SurfaceFactors {
    surfaceRect[0] = x;
    surfaceRect[1] = y;
    surfaceRect[2] = w;
    surfaceRect[3] = h;
    return this.surfaceOverRect(out);
  }

  /** `surfaceFactors` of the rectangle in `surfaceRect`. */
  private surfaceOverRect(out: SurfaceFactors): SurfaceFactors {
    const x = surfaceRect[0]!;
    const y = surfaceRect[1]!;
    const w = surfaceRect[2]!;
    const h = surfaceRect[3]!;
    const c0 = clamp(Math.floor(x / TILE_SIZE), 0, this.cols - 1);
    const c1 = clamp(Math.floor((x + w - 0.001) / TILE_SIZE), 0, this.cols - 1);
    const r0 = clamp(Math.floor(y / TILE_SIZE), 0, this.rows - 1);
    const r1 = clamp(Math.floor((y + h - 0.001) / TILE_SIZE), 0, this.rows - 1);
    let slow = 1;
    let fast = 1;
    let grip = 1;
    let terrain = Terrain.Empty;
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const kind = this.types[r * this.cols + c]! as Terrain;
        const p = getTerrainProps(kind);
        if (p.speedFactor === 1 && p.grip === 1) continue;
        slow = Math.min(slow, p.speedFactor);
        fast = Math.max(fast, p.speedFactor);
        grip = Math.min(grip, p.grip);
        terrain = kind;
      }
    }
    out.speed = slow < 1 ? slow : fast;
    out.grip = grip;
    out.terrain = terrain;
    return out;
  }

  // ── terrain damage ─────────────────────────────────────────────────────────

  /** Armour soaks part of the hit, pierce (0..1) strips the armour; without `out` a new record. */
  damageCell(cx: number, cy: number, amount: number, pierce = 0, out?: CellDamageResult): CellDamageResult {
    const r = out ?? createCellDamageResult();
    r.destroyed = false;
    r.terrain = Terrain.Empty;
    r.cx = cx;
    r.cy = cy;
    r.overflow = 0;
    if (!this.inBounds(cx, cy)) return r;
    const i = cy * this.cols + cx;
    const kind = this.types[i]! as Terrain;
    const props = getTerrainProps(kind);
    r.terrain = kind;
    if (!props.destructible || !(props.hp > 0)) return r;
    const dealt = (amount > 0 ? amount : 0) * (1 - props.armor * (1 - clamp(pierce, 0, 1)));
    this.hp[i] = this.hp[i]! - dealt;
    this.markIndex(i);
    // Decided on the stored value, so a cell is never left standing at a rounded-away 0 hp.
    const left = this.hp[i]!;
    if (left > 0) return r;
    r.destroyed = true;
    r.overflow = -left;
    this.types[i] = Terrain.Empty;
    this.hp[i] = 0;
    return r;
  }

  /**
   * Damages every cell whose centre lies within `radius`, falling off to 0.4 at the rim, and lists
   * the destroyed ones in scan order. `out`, when given, is emptied and filled.
   */
  damageArea(
    x: number,
    y: number,
    radius: number,
    amount: number,
    pierce = 0,
    out: CellDamageResult[] = [],
  ): CellDamageResult[] {
    const area = this.areaArgs;
    area.x = x;
    area.y = y;
    area.radius = radius;
    area.amount = amount;
    area.pierce = pierce;
    return this.damageAreaIn(area, out);
  }

  /** `damageArea` with the blast read from a record, so a per-step caller boxes no decimals. */
  damageAreaIn(area: AreaDamage, out: CellDamageResult[]): CellDamageResult[] {
    const x = area.x;
    const y = area.y;
    const radius = area.radius;
    const amount = area.amount;
    const pierce = area.pierce;
    out.length = 0;
    const c0 = Math.max(0, Math.floor((x - radius) / TILE_SIZE));
    const c1 = Math.min(this.cols - 1, Math.floor((x + radius) / TILE_SIZE));
    const r0 = Math.max(0, Math.floor((y - radius) / TILE_SIZE));
    const r1 = Math.min(this.rows - 1, Math.floor((y + radius) / TILE_SIZE));
    const scratch = this.areaScratch;
    for (let cy = r0; cy <= r1; cy++) {
      for (let cx = c0; cx <= c1; cx++) {
        const ddx = cx * TILE_SIZE + TILE_SIZE / 2 - x;
        const ddy = cy * TILE_SIZE + TILE_SIZE / 2 - y;
        const d = Math.sqrt(ddx * ddx + ddy * ddy);
        if (d > radius) continue;
        // A zero radius still hits the cell it is centred on, at full strength.
        const falloff = radius > 0 ? 1 - (0.6 * d) / radius : 1;
        this.damageCell(cx, cy, amount * falloff, pierce, scratch);
        if (scratch.destroyed) out.push({ ...scratch });
      }
    }
    return out;
  }

  // ── bodies and rays ────────────────────────────────────────────────────────

  /** Pushes an overlapping body out of walls; true when it now stands free. */
  depenetrate(body: Body, size: number, profile: MoveProfile = DEFAULT_MOVE_PROFILE): boolean {
    return depenetrate(this, body, size, profile);
  }

  /** Where a move of `delta` along the axis ends; the grid's own record unless `out` is given. */
  slideAxis(
    x: number,
    y: number,
    delta: number,
    size: number,
    profile: MoveProfile,
    axis: Axis,
    out: SlideResult = this.slideOut,
  ): SlideResult {
    return slideAxis(this, x, y, delta, size, profile, axis, out);
  }

  /** The furthest free coordinate between pos and pos + step along the axis. */
  scanAxis(pos: number, other: number, step: number, size: number, profile: MoveProfile, axis: Axis): number {
    return scanAxis(this, pos, other, step, size, profile, axis);
  }

  /** Moves the body x first, then y, sliding along walls; the grid's own record unless `out` is given. */
  moveAndSlide(
    body: Body,
    size: number,
    dx: number,
    dy: number,
    profile: MoveProfile = DEFAULT_MOVE_PROFILE,
    out: MoveResult = this.moveOut,
  ): MoveResult {
    return moveAndSlide(this, body, size, dx, dy, profile, out);
  }

  /** `moveAndSlide` by the body's own velocity over dt, with its own edge length. */
  moveBody(
    body: MovingBody,
    dt: number,
    profile: MoveProfile = DEFAULT_MOVE_PROFILE,
    out: MoveResult = this.moveOut,
  ): MoveResult {
    return moveBody(this, body, dt, profile, out);
  }

  /**
   * The first stopping cell along the segment, or null when it is clear. Without `out` the grid's
   * own record is returned, overwritten by the next call.
   */
  raycast(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    mode: RayMode = 'bullet',
    out: RayHit = this.rayOut,
  ): RayHit | null {
    return raycast(this, x0, y0, x1, y1, mode, out);
  }

  hasLineOfSight(x0: number, y0: number, x1: number, y1: number): boolean {
    return hasLineOfSight(this, x0, y0, x1, y1);
  }

  /** `hasLineOfSight` between two bodies' positions, read from their records. */
  hasLineOfSightBetween(from: Body, to: Body): boolean {
    return hasLineOfSightBetween(this, from, to);
  }

  /** Where a shell leaves a barrel of `length` units; the grid's own record unless `out` is given. */
  muzzlePoint(x: number, y: number, angle: number, length: number, out: MuzzlePoint = this.muzzleOut): MuzzlePoint {
    return muzzlePoint(this, x, y, angle, length, out);
  }

  /** `muzzlePoint` for the barrel in a record; the grid's own result record unless `out` is given. */
  muzzlePointAlong(ray: MuzzleRay, out: MuzzlePoint = this.muzzleOut): MuzzlePoint {
    return muzzlePointAlong(this, ray, out);
  }
}
