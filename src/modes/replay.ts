// The replay of an arcade run: what the run was built from and the input of every fixed step,
// coded compactly (runs of equal steps, deltas in columns, then deflate) so that any build with
// the same simulation can play it again to the same end.
import { deflateSync, inflateSync } from 'fflate';
import type { TickInput } from '../foundation/tickInput';
import { ARCADE_TYPES, type ArcadeType, type RunSetup } from './runFactory';
import { ArenaCodeError, decodeArena, encodeArena, MAX_ARENA_CODE } from './arenaCode';

/**
 * The simulation's version: raise it with every change that moves a run's outcome (a rule, a
 * number, an order of draws), so an old replay is refused rather than played wrong.
 */
export const SIM_VERSION = 1;

/** What an arcade run was built from, as recorded. */
export interface RunDescription {
  mode: ArcadeType | 'custom';
  seed: number;
  /** A player-made arena's share code: present exactly when the mode is "custom". */
  arena?: string;
  /** Difficulty preset id. */
  difficulty: string;
  /** Chassis, weapon ids in slot order, ability and upgrade levels by track id. */
  loadout: { chassis: string; weapons: string[]; ability: string; upgrades: Record<string, number> };
  /** The HQ: reactor level, turrets at the start, fortification rank and hull points. */
  base: { level: number; turrets: number; barrier: number; hp: number };
  /** The challenge modes draw their modifiers from the seed, so none are stored. */
  simVersion: number;
}

export interface Replay {
  run: RunDescription;
  /** Fixed steps recorded. */
  steps: number;
  inputs: InputTrack;
}

export type ReplayErrorCode = 'damaged' | 'version' | 'tooLong';

/** A replay that cannot be read or played; the message is for the player. */
export class ReplayError extends Error {
  readonly code: ReplayErrorCode;
  constructor(code: ReplayErrorCode, message: string) {
    super(message);
    this.name = 'ReplayError';
    this.code = code;
  }
}

export const REPLAY_TEXTS = {
  damaged: 'This replay is damaged and cannot be played.',
  version: 'This replay was recorded by another version of the game. Update the game to play it.',
  tooLong: 'This replay goes on past the end of its run.',
} as const;

/**
 * Movement is kept to 1/1024, the aim point to 1/8 world unit (a tile is 16): finer than any
 * control. The aim is kept from the tank, where a still hand on the mouse stays the same
 * while the camera follows the tank about.
 */
const MOVE_SCALE = 1024;
const AIM_SCALE = 8;
const AIM_LIMIT = 2 ** 30 / AIM_SCALE;

const FIRE = 1;
const FIRE_PRESSED = 2;
const BOOST = 4;
const ABILITY = 8;
const ABILITY_PRESSED = 16;
const WEAPON_CYCLE = 32;
const AIM_MOVEMENT = 64;
const CLASSIC = 128;

function quantise(v: number, scale: number, limit: number): number {
  if (!(v === v) || v === Infinity || v === -Infinity) return 0;
  return Math.round(Math.max(-limit, Math.min(limit, v)) * scale);
}

/**
 * The per-step input of a run in growable typed columns. `push` rounds the record to what the
 * replay keeps and writes the rounded values back, so the live run steps on exactly what is
 * stored. The selected weapon slot is kept beside it: the number keys set it between steps.
 * (x, y) is the tank's position as the step begins.
 */
export class InputTrack {
  length = 0;
  mx = new Int32Array(0);
  my = new Int32Array(0);
  ax = new Int32Array(0);
  ay = new Int32Array(0);
  flags = new Uint8Array(0);
  weapon = new Uint8Array(0);

  constructor(capacity = 4096) {
    this.grow(capacity);
  }

  clear(): void {
    this.length = 0;
  }

  push(input: TickInput, weaponIndex: number, x: number, y: number): void {
    if (this.length === this.flags.length) this.grow(this.flags.length * 2);
    const i = this.length++;
    const mx = quantise(input.mx, MOVE_SCALE, 2);
    const my = quantise(input.my, MOVE_SCALE, 2);
    const ax = quantise(input.aimX - x, AIM_SCALE, AIM_LIMIT);
    const ay = quantise(input.aimY - y, AIM_SCALE, AIM_LIMIT);
    this.mx[i] = mx;
    this.my[i] = my;
    this.ax[i] = ax;
    this.ay[i] = ay;
    this.flags[i] = packFlags(input);
    this.weapon[i] = Math.max(0, Math.min(255, weaponIndex | 0));
    input.mx = mx / MOVE_SCALE;
    input.my = my / MOVE_SCALE;
    input.aimX = x + ax / AIM_SCALE;
    input.aimY = y + ay / AIM_SCALE;
  }

  /** Fills `out` with step i's input for a tank at (x, y); returns the weapon slot selected before it. */
  read(i: number, out: TickInput, x: number, y: number): number {
    out.mx = this.mx[i]! / MOVE_SCALE;
    out.my = this.my[i]! / MOVE_SCALE;
    out.aimX = x + this.ax[i]! / AIM_SCALE;
    out.aimY = y + this.ay[i]! / AIM_SCALE;
    const f = this.flags[i]!;
    out.fire = (f & FIRE) !== 0;
    out.firePressed = (f & FIRE_PRESSED) !== 0;
    out.boost = (f & BOOST) !== 0;
    out.ability = (f & ABILITY) !== 0;
    out.abilityPressed = (f & ABILITY_PRESSED) !== 0;
    out.weaponCycle = (f & WEAPON_CYCLE) !== 0;
    out.aimMode = (f & AIM_MOVEMENT) !== 0 ? 'movement' : 'mouse';
    out.classic = (f & CLASSIC) !== 0;
    return this.weapon[i]!;
  }

  /** A copy holding only the recorded steps. */
  snapshot(): InputTrack {
    const t = new InputTrack(Math.max(1, this.length));
    t.length = this.length;
    for (const k of COLUMNS) t[k].set(this[k].subarray(0, this.length) as never);
    return t;
  }

  private grow(capacity: number): void {
    for (const k of COLUMNS) {
      const old = this[k];
      const next = old instanceof Int32Array ? new Int32Array(capacity) : new Uint8Array(capacity);
      next.set(old as never);
      (this as Record<typeof k, Int32Array | Uint8Array>)[k] = next;
    }
  }
}

const COLUMNS = ['mx', 'my', 'ax', 'ay', 'flags', 'weapon'] as const;

function packFlags(input: TickInput): number {
  return (
    (input.fire ? FIRE : 0) |
    (input.firePressed ? FIRE_PRESSED : 0) |
    (input.boost ? BOOST : 0) |
    (input.ability ? ABILITY : 0) |
    (input.abilityPressed ? ABILITY_PRESSED : 0) |
    (input.weaponCycle ? WEAPON_CYCLE : 0) |
    (input.aimMode === 'movement' ? AIM_MOVEMENT : 0) |
    (input.classic ? CLASSIC : 0)
  );
}

/** The run description of a run's setup. */
export function describeRun(setup: RunSetup): RunDescription {
  const kind = setup.kind;
  if (kind.type === 'campaign') throw new Error('campaign stages are not recorded');
  const upgrades: Record<string, number> = {};
  for (const [k, v] of Object.entries(setup.loadout.upgrades)) if (typeof v === 'number') upgrades[k] = v;
  return {
    mode: kind.type,
    seed: kind.seed,
    ...(kind.type === 'custom' ? { arena: encodeArena(kind.arena) } : {}),
    difficulty: setup.difficulty,
    loadout: { chassis: setup.loadout.chassis, weapons: [...setup.loadout.weapons], ability: setup.loadout.ability, upgrades },
    base: { ...setup.base },
    simVersion: SIM_VERSION,
  };
}

/** The setup a recorded run is rebuilt from. */
export function setupOfRun(run: RunDescription): RunSetup {
  return {
    kind: run.mode === 'custom' ? { type: 'custom', seed: run.seed, arena: decodeArena(run.arena ?? '') } : { type: run.mode, seed: run.seed },
    difficulty: run.difficulty,
    loadout: { ...run.loadout, weapons: [...run.loadout.weapons], upgrades: { ...run.loadout.upgrades } },
    base: { ...run.base },
  };
}

// ── Coding ─────────────────────────────────────────────────────────────────────────────────────

const MAGIC = [0x56, 0x52, 0x50, 0x4c]; // "VRPL"
const FORMAT_VERSION = 1;
const HEADER = 13;
/** Largest body a replay may unpack to: hours of play, far past any real run. */
const MAX_BODY = 64 * 1024 * 1024;

class ByteWriter {
  buf = new Uint8Array(1 << 16);
  n = 0;
  byte(v: number): void {
    if (this.n === this.buf.length) {
      const next = new Uint8Array(this.buf.length * 2);
      next.set(this.buf);
      this.buf = next;
    }
    this.buf[this.n++] = v;
  }
  u32(v: number): void {
    for (let s = 0; s < 32; s += 8) this.byte((v >>> s) & 255);
  }
  varint(v: number): void {
    // Unsigned, up to 2^32 - 1.
    while (v >= 0x80) {
      this.byte((v & 0x7f) | 0x80);
      v = Math.floor(v / 128);
    }
    this.byte(v);
  }
  signed(v: number): void {
    this.varint(v >= 0 ? v * 2 : -v * 2 - 1);
  }
  bytes(b: Uint8Array): void {
    for (let i = 0; i < b.length; i++) this.byte(b[i]!);
  }
  done(): Uint8Array {
    return this.buf.subarray(0, this.n);
  }
}

class ByteReader {
  i = 0;
  constructor(readonly buf: Uint8Array) {}
  byte(): number {
    if (this.i >= this.buf.length) throw damaged();
    return this.buf[this.i++]!;
  }
  u32(): number {
    let v = 0;
    for (let s = 0; s < 32; s += 8) v += this.byte() * 2 ** s;
    return v;
  }
  varint(): number {
    let v = 0;
    let mul = 1;
    for (let k = 0; k < 5; k++) {
      const b = this.byte();
      v += (b & 0x7f) * mul;
      if (b < 0x80) return v;
      mul *= 128;
    }
    throw damaged();
  }
  signed(): number {
    const z = this.varint();
    return z % 2 === 0 ? z / 2 : -(z + 1) / 2;
  }
  bytes(n: number): Uint8Array {
    if (this.i + n > this.buf.length) throw damaged();
    const out = this.buf.subarray(this.i, this.i + n);
    this.i += n;
    return out;
  }
}

function damaged(): ReplayError {
  return new ReplayError('damaged', REPLAY_TEXTS.damaged);
}

function checksum(b: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < b.length; i++) h = Math.imul(h ^ b[i]!, 0x01000193);
  return h >>> 0;
}

/** Whether steps i and j carry the same input. */
function sameStep(t: InputTrack, i: number, j: number): boolean {
  return t.mx[i] === t.mx[j] && t.my[i] === t.my[j] && t.ax[i] === t.ax[j] && t.ay[i] === t.ay[j] && t.flags[i] === t.flags[j] && t.weapon[i] === t.weapon[j];
}

export function encodeReplay(replay: Replay): Uint8Array {
  const t = replay.inputs;
  const steps = Math.min(replay.steps, t.length);
  // Runs of equal steps: the index of each run's first step and its length.
  const starts: number[] = [];
  const counts: number[] = [];
  for (let i = 0; i < steps; i++) {
    if (i > 0 && sameStep(t, i, i - 1)) counts[counts.length - 1]!++;
    else {
      starts.push(i);
      counts.push(1);
    }
  }
  const w = new ByteWriter();
  const desc = new TextEncoder().encode(JSON.stringify(replay.run));
  w.u32(desc.length);
  w.bytes(desc);
  w.u32(steps);
  w.u32(starts.length);
  // Column after column: each column's deltas look alike, which deflate rewards.
  for (const c of counts) w.varint(c);
  for (const s of starts) w.byte(t.flags[s]!);
  for (const s of starts) w.byte(t.weapon[s]!);
  // Sticks and the aim glide, so the change of each step's change is mostly zero.
  for (const col of [t.mx, t.my, t.ax, t.ay]) {
    let prev = 0;
    let slope = 0;
    for (const s of starts) {
      const d = col[s]! - prev;
      w.signed(d - slope);
      slope = d;
      prev = col[s]!;
    }
  }
  const body = w.done();
  const packed = deflateSync(body, { level: 9 });
  const out = new Uint8Array(HEADER + packed.length);
  out.set(MAGIC, 0);
  out[4] = FORMAT_VERSION;
  const view = new DataView(out.buffer);
  view.setUint32(5, body.length, true);
  view.setUint32(9, checksum(body), true);
  out.set(packed, HEADER);
  return out;
}

/**
 * Reads a replay. `maxSteps` refuses a longer one before its inputs are laid out: the step count
 * is the sender's word, and the input columns take memory in proportion to it.
 */
export function decodeReplay(bytes: Uint8Array, maxSteps = Number.POSITIVE_INFINITY): Replay {
  if (!(bytes instanceof Uint8Array) || bytes.length < HEADER) throw damaged();
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC[i]) throw damaged();
  if (bytes[4] !== FORMAT_VERSION) throw new ReplayError('version', REPLAY_TEXTS.version);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = view.getUint32(5, true);
  const sum = view.getUint32(9, true);
  if (size > MAX_BODY) throw damaged();
  let body: Uint8Array;
  try {
    // One byte of room: a stream that fills it is longer than the header says.
    body = inflateSync(bytes.subarray(HEADER), { out: new Uint8Array(size + 1) });
  } catch {
    throw damaged();
  }
  if (body.length !== size || checksum(body) !== sum) throw damaged();
  const r = new ByteReader(body);
  let run: RunDescription;
  try {
    run = checkRun(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(r.bytes(r.u32()))));
  } catch (e) {
    if (e instanceof ReplayError) throw e;
    throw damaged();
  }
  const steps = r.u32();
  if (steps > maxSteps) throw new ReplayError('tooLong', REPLAY_TEXTS.tooLong);
  const runs = r.u32();
  if (runs > steps || runs > body.length) throw damaged();
  const counts = new Uint32Array(runs);
  let total = 0;
  for (let k = 0; k < runs; k++) {
    const c = r.varint();
    if (c < 1) throw damaged();
    counts[k] = c;
    total += c;
  }
  if (total !== steps) throw damaged();
  const t = new InputTrack(Math.max(1, steps));
  t.length = steps;
  const fill = (col: Int32Array | Uint8Array, read: (k: number) => number): void => {
    let i = 0;
    for (let k = 0; k < runs; k++) {
      const v = read(k);
      col.fill(v, i, i + counts[k]!);
      i += counts[k]!;
    }
  };
  fill(t.flags, () => r.byte());
  fill(t.weapon, () => r.byte());
  for (const col of [t.mx, t.my, t.ax, t.ay]) {
    let prev = 0;
    let slope = 0;
    fill(col, () => {
      slope += r.signed();
      prev += slope;
      if (prev > 2 ** 31 - 1 || prev < -(2 ** 31) || slope > 2 ** 32 || slope < -(2 ** 32)) throw damaged();
      return prev;
    });
  }
  if (r.i !== body.length) throw damaged();
  return { run, steps, inputs: t };
}

function isCount(v: unknown, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;
}

/** The run description of a decoded header, checked field by field. */
function checkRun(v: unknown): RunDescription {
  if (typeof v !== 'object' || v === null) throw damaged();
  const o = v as Record<string, unknown>;
  if (!isCount(o.simVersion, 2 ** 31)) throw damaged();
  const custom = o.mode === 'custom';
  if (custom) {
    // The arena must rebuild here, so a recording never names one that cannot be played.
    if (typeof o.arena !== 'string' || o.arena.length > MAX_ARENA_CODE) throw damaged();
    try {
      decodeArena(o.arena);
    } catch (e) {
      if (e instanceof ArenaCodeError && e.code === 'version') throw new ReplayError('version', REPLAY_TEXTS.version);
      throw damaged();
    }
  } else if (typeof o.mode !== 'string' || !(ARCADE_TYPES as readonly string[]).includes(o.mode)) {
    // A later build may add modes: that is a version question, not damage.
    throw new ReplayError('version', REPLAY_TEXTS.version);
  }
  const base = o.base as Record<string, unknown> | null;
  const l = (typeof o.loadout === 'object' && o.loadout !== null ? o.loadout : {}) as Record<string, unknown>;
  const ok =
    isCount(o.seed, 2 ** 32) &&
    typeof o.difficulty === 'string' &&
    typeof l.chassis === 'string' &&
    typeof l.ability === 'string' &&
    Array.isArray(l.weapons) &&
    l.weapons.length <= 16 &&
    l.weapons.every((w) => typeof w === 'string') &&
    typeof l.upgrades === 'object' &&
    l.upgrades !== null &&
    !Array.isArray(l.upgrades) &&
    Object.values(l.upgrades).every((n) => isCount(n, 1000)) &&
    typeof base === 'object' &&
    base !== null &&
    isCount(base.level, 100) &&
    isCount(base.turrets, 4) &&
    isCount(base.barrier, 100) &&
    isCount(base.hp, 1e7);
  if (!ok) throw damaged();
  return {
    mode: o.mode as ArcadeType | 'custom',
    seed: o.seed as number,
    ...(custom ? { arena: o.arena as string } : {}),
    difficulty: o.difficulty as string,
    loadout: {
      chassis: l.chassis as string,
      weapons: [...(l.weapons as string[])],
      ability: l.ability as string,
      upgrades: { ...(l.upgrades as Record<string, number>) },
    },
    base: { level: base.level as number, turrets: base.turrets as number, barrier: base.barrier as number, hp: base.hp as number },
    simVersion: o.simVersion as number,
  };
}
