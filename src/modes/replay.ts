// The replay of an arcade run: what the run was built from and the input of every fixed step,
// coded compactly (runs of equal steps, deltas in columns, then deflate) so that any build with
// the same simulation can play it again to the same end.
import { deflateSync, Inflate, inflateSync } from 'fflate';
import type { TickInput } from '../foundation/tickInput';
import { hqHullAt } from '../catalogue/headquarters';
import { runBoundsFault } from './runBounds';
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
  /**
   * The HQ as the profile holds it: reactor level, turrets at the start and fortification rank.
   * Its hull comes from the level when the run is rebuilt, so a recording cannot name its own.
   */
  base: { level: number; turrets: number; barrier: number };
  /** The service's ticket that dealt the run's seed to one account; absent for a seed of the game's own. */
  ticket?: string;
  /** The challenge modes draw their modifiers from the seed, so none are stored. */
  simVersion: number;
}

export interface Replay {
  run: RunDescription;
  /** Fixed steps recorded. */
  steps: number;
  inputs: InputTrack;
}

export type ReplayErrorCode = 'damaged' | 'version' | 'tooLong' | 'outOfBounds';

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
  outOfBounds: 'This replay was played with equipment no profile can hold.',
} as const;

/**
 * Steps a replay may hold: three hours of play, the longest run the service verifies. Its input
 * columns then take under 12 MB.
 */
export const MAX_REPLAY_STEPS = 3 * 60 * 60 * 60;
/** Bytes of one step's input in the columns (four 32-bit values and two bytes). */
const STEP_BYTES = 4 * 4 + 2;
/** Fewest body bytes a run of equal steps takes: its length, flags, weapon and four deltas. */
const RUN_MIN_BYTES = 7;
/** The ticket's characters: what the service deals, and nothing that needs escaping anywhere. */
const TICKET = /^[A-Za-z0-9_.-]{1,160}$/;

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
  const { level, turrets, barrier } = setup.base;
  return {
    mode: kind.type,
    seed: kind.seed,
    ...(kind.type === 'custom' ? { arena: encodeArena(kind.arena) } : {}),
    difficulty: setup.difficulty,
    loadout: { chassis: setup.loadout.chassis, weapons: [...setup.loadout.weapons], ability: setup.loadout.ability, upgrades },
    base: { level, turrets, barrier },
    ...(setup.ticket !== undefined ? { ticket: setup.ticket } : {}),
    simVersion: SIM_VERSION,
  };
}

/** The setup a recorded run is rebuilt from. */
export function setupOfRun(run: RunDescription): RunSetup {
  return {
    kind: run.mode === 'custom' ? { type: 'custom', seed: run.seed, arena: decodeArena(run.arena ?? '') } : { type: run.mode, seed: run.seed },
    difficulty: run.difficulty,
    loadout: { ...run.loadout, weapons: [...run.loadout.weapons], upgrades: { ...run.loadout.upgrades } },
    base: { level: run.base.level, turrets: run.base.turrets, barrier: run.base.barrier, hp: hqHullAt(run.base.level) },
    ...(run.ticket !== undefined ? { ticket: run.ticket } : {}),
  };
}

// ── Coding ─────────────────────────────────────────────────────────────────────────────────────

const MAGIC = [0x56, 0x52, 0x50, 0x4c]; // "VRPL"
/** 2 leaves the HQ's hull out of the run description; 1 wrote it in, and is still read. */
const FORMAT_VERSION = 2;
const FIRST_FORMAT = 1;
const HEADER = 13;
/**
 * Largest body a replay may unpack to, reserved before inflating: three hours of steps that all
 * differ take about 11 MB, and the reservation stays under 16 MB.
 */
const MAX_BODY = 16 * 1024 * 1024 - 1;

/** Bytes the last decode reserved before it returned or refused (its own arithmetic). */
export const replayDecodeReserve = { bytes: 0, largest: 0 };

function reserve(bytes: number): void {
  replayDecodeReserve.bytes += bytes;
  replayDecodeReserve.largest = Math.max(replayDecodeReserve.largest, bytes);
}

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
export function decodeReplay(bytes: Uint8Array, maxSteps = MAX_REPLAY_STEPS): Replay {
  replayDecodeReserve.bytes = 0;
  replayDecodeReserve.largest = 0;
  if (!(bytes instanceof Uint8Array) || bytes.length < HEADER) throw damaged();
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC[i]) throw damaged();
  const format = bytes[4]!;
  if (format !== FORMAT_VERSION && format !== FIRST_FORMAT) throw new ReplayError('version', REPLAY_TEXTS.version);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = view.getUint32(5, true);
  const sum = view.getUint32(9, true);
  if (size > MAX_BODY) throw damaged();
  let body: Uint8Array;
  try {
    // One byte of room: a stream that fills it is longer than the header says.
    reserve(size + 1);
    body = inflateSync(bytes.subarray(HEADER), { out: new Uint8Array(size + 1) });
  } catch {
    throw damaged();
  }
  if (body.length !== size || checksum(body) !== sum) throw damaged();
  const r = new ByteReader(body);
  let run: RunDescription;
  try {
    run = checkRun(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(r.bytes(r.u32()))), format);
  } catch (e) {
    if (e instanceof ReplayError) throw e;
    throw damaged();
  }
  const steps = r.u32();
  // The step count is the sender's word: it is held to the cap and to the bytes that follow
  // before any column is laid out.
  if (steps > Math.min(maxSteps, MAX_REPLAY_STEPS)) throw new ReplayError('tooLong', REPLAY_TEXTS.tooLong);
  const runs = r.u32();
  if (runs > steps || runs * RUN_MIN_BYTES > body.length - r.i) throw damaged();
  reserve(runs * 4);
  const counts = new Uint32Array(runs);
  let total = 0;
  for (let k = 0; k < runs; k++) {
    const c = r.varint();
    if (c < 1) throw damaged();
    counts[k] = c;
    total += c;
  }
  if (total !== steps) throw damaged();
  reserve(Math.max(1, steps) * STEP_BYTES);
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function onlyKeys(o: Record<string, unknown>, keys: readonly string[]): boolean {
  return Object.keys(o).every((k) => keys.includes(k));
}

function outOfBounds(): ReplayError {
  return new ReplayError('outOfBounds', REPLAY_TEXTS.outOfBounds);
}

/**
 * The run description of a decoded header, checked field by field and held to what a profile
 * can hold. The first format wrote the HQ's hull in: it must be the one its level gives.
 */
function checkRun(v: unknown, format: number): RunDescription {
  if (!isRecord(v)) throw damaged();
  const o = v;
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
  const base = o.base;
  const l = o.loadout;
  const shaped =
    isCount(o.seed, 2 ** 32) &&
    typeof o.difficulty === 'string' &&
    isRecord(l) &&
    typeof l.chassis === 'string' &&
    typeof l.ability === 'string' &&
    Array.isArray(l.weapons) &&
    isRecord(l.upgrades) &&
    isRecord(base) &&
    (o.ticket === undefined || (typeof o.ticket === 'string' && TICKET.test(o.ticket)));
  if (!shaped) throw damaged();
  // Nothing derived rides along: the loadout and the HQ are ids and levels only.
  const baseKeys = format === FIRST_FORMAT ? ['level', 'turrets', 'barrier', 'hp'] : ['level', 'turrets', 'barrier'];
  if (!onlyKeys(l, ['chassis', 'weapons', 'ability', 'upgrades']) || !onlyKeys(base, baseKeys)) throw outOfBounds();
  if (runBoundsFault({ difficulty: o.difficulty, loadout: l as never, base: base as never }) !== undefined) {
    // A build with more in its catalogues records what this one does not know.
    if (o.simVersion !== SIM_VERSION) throw new ReplayError('version', REPLAY_TEXTS.version);
    throw outOfBounds();
  }
  if (format === FIRST_FORMAT && base.hp !== hqHullAt(base.level as number)) throw outOfBounds();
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
    base: { level: base.level as number, turrets: base.turrets as number, barrier: base.barrier as number },
    ...(o.ticket !== undefined ? { ticket: o.ticket as string } : {}),
    simVersion: o.simVersion as number,
  };
}

/** Compressed bytes unpacked at a time while looking for the step count. */
const PEEK_CHUNK = 256;

/**
 * The step count a replay declares, read without unpacking the inputs: the service prices and
 * orders a recording by it before any thread plays it. Throws a ReplayError like `decodeReplay`
 * for a recording that is not one.
 */
export function declaredSteps(bytes: Uint8Array): number {
  if (!(bytes instanceof Uint8Array) || bytes.length < HEADER) throw damaged();
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC[i]) throw damaged();
  if (bytes[4] !== FORMAT_VERSION) throw new ReplayError('version', REPLAY_TEXTS.version);
  const size = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(5, true);
  if (size > MAX_BODY) throw damaged();
  // The run description and the count lead the body; the rest is never unpacked here.
  const head: Uint8Array[] = [];
  let have = 0;
  let need = 4;
  let descLength = -1;
  const stream = new Inflate((chunk) => {
    head.push(chunk);
    have += chunk.length;
  });
  for (let at = HEADER; at < bytes.length; at += PEEK_CHUNK) {
    try {
      stream.push(bytes.subarray(at, Math.min(bytes.length, at + PEEK_CHUNK)), at + PEEK_CHUNK >= bytes.length);
    } catch {
      throw damaged();
    }
    if (have > MAX_BODY) throw damaged();
    if (have < need) continue;
    const joined = new Uint8Array(have);
    let o = 0;
    for (const c of head) {
      joined.set(c, o);
      o += c.length;
    }
    const r = new ByteReader(joined);
    if (descLength < 0) {
      descLength = r.u32();
      if (descLength > size) throw damaged();
      need = 4 + descLength + 4;
      if (have < need) continue;
    } else r.u32();
    r.bytes(descLength);
    const steps = r.u32();
    if (need > size) throw damaged();
    return steps;
  }
  throw damaged();
}
