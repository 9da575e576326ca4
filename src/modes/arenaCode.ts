// The share code of a player-made arena: its map, theme, waves, name, author and version as a
// short JSON record, deflated (zlib: its checksum catches a damaged paste) and written in base64url,
// so it fits in a link (#arena=…) and a chat message. A code from outside is read with hard limits
// on its size and on every field, then held to the arena rules; anything else is refused with a
// text for the player and changes nothing.
//
// The canonical form (map, theme and waves only) names an arena: the same arena from two edit
// histories, or under two names, has one hash. The service files published arenas by it.
import { unzlibSync, zlibSync } from 'fflate';
import { sha256Hex } from '../foundation/sha256';
import {
  ARENA_MAX_BLOCKS,
  CUSTOM_ARENA_VERSION,
  MAX_GROUPS_PER_WAVE,
  MAX_WAVES,
  NAME_MAX,
  type ArenaWaves,
  type CustomArena,
  type CustomWave,
} from './customArena';
import { checkArena } from './customArenaRules';

/** Longest code accepted or made, in characters. */
export const MAX_ARENA_CODE = 4096;
/** Longest record a code may unpack to: a full 32 × 32 map and every wave with room to spare. */
const MAX_RECORD_BYTES = 8192;
/** The link fragment that carries a code. */
export const ARENA_LINK_KEY = 'arena';

export type ArenaCodeErrorCode = 'damaged' | 'tooLong' | 'version' | 'unplayable';

export const ARENA_CODE_TEXTS = {
  damaged: 'This arena code is damaged. Copy it again from the sender.',
  tooLong: 'This arena code is too long to be an arena.',
  version: 'This arena was made by a newer version of the game. Update the game to open it.',
  unplayable: 'This arena cannot be played: ',
} as const;

export class ArenaCodeError extends Error {
  readonly code: ArenaCodeErrorCode;
  constructor(code: ArenaCodeErrorCode, message: string) {
    super(message);
    this.name = 'ArenaCodeError';
    this.code = code;
  }
}

const damaged = (): ArenaCodeError => new ArenaCodeError('damaged', ARENA_CODE_TEXTS.damaged);

// ── base64url ──────────────────────────────────────────────────────────────────────────────────

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

export function toBase64Url(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    s += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
    if (left > 1) s += ALPHABET[(n >> 6) & 63]!;
    if (left > 2) s += ALPHABET[n & 63]!;
  }
  return s;
}

/** Null for any character outside the alphabet or a length no encoder makes. */
export function fromBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? LOOKUP[c]! : -1;
    if (v < 0) return null;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 255;
    }
  }
  return out;
}

// ── Records ────────────────────────────────────────────────────────────────────────────────────

/** Delays are kept to a tenth of a second, so a delay typed two ways is one delay. */
function tenth(n: number): number {
  return Math.round(n * 10) / 10;
}

/** Waves as stored: a seed for generated ones, else [delay, type, count, type, count, …] each. */
type StoredWaves = number | (string | number)[][];

function storeWaves(w: ArenaWaves): StoredWaves {
  if (w.kind === 'generated') return w.seed;
  return w.waves.map((wave) => [tenth(wave.delay), ...wave.groups.flatMap((g) => [g.type, g.count])]);
}

/** The canonical record of an arena: the fields that make it play as it does, in a fixed order. */
export function canonicalArena(a: CustomArena): string {
  return JSON.stringify({ v: a.version, t: a.theme, m: a.map, w: storeWaves(a.waves) });
}

/** The arena's name for the service: SHA-256 of its canonical record, in hex. */
export function arenaHash(a: CustomArena): string {
  return sha256Hex(canonicalArena(a));
}

/** The share code: never longer than MAX_ARENA_CODE for an arena the rules accept. */
export function encodeArena(a: CustomArena): string {
  const record = JSON.stringify({ v: a.version, n: a.name, a: a.author, t: a.theme, m: a.map, w: storeWaves(a.waves) });
  return toBase64Url(zlibSync(new TextEncoder().encode(record), { level: 9 }));
}

/** `#arena=…` on the game's address. */
export function arenaLink(origin: string, a: CustomArena): string {
  return `${origin}#${ARENA_LINK_KEY}=${encodeArena(a)}`;
}

/** The code in a pasted text: a bare code, a whole link or just its fragment. */
export function codeFromText(text: string): string {
  const t = text.trim();
  const at = t.indexOf(`${ARENA_LINK_KEY}=`);
  if (at < 0) return t;
  const rest = t.slice(at + ARENA_LINK_KEY.length + 1);
  const end = rest.search(/[&#\s]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** Reads a share code into a playable arena, or throws an ArenaCodeError with the player's text. */
export function decodeArena(code: string): CustomArena {
  if (code.length > MAX_ARENA_CODE) throw new ArenaCodeError('tooLong', ARENA_CODE_TEXTS.tooLong);
  const bytes = fromBase64Url(code);
  if (!bytes || bytes.length === 0) throw damaged();
  let body: Uint8Array;
  try {
    // One byte of room past the cap: a record that fills it is a record too large to read.
    body = unzlibSync(bytes, { out: new Uint8Array(MAX_RECORD_BYTES + 1) });
  } catch {
    throw damaged();
  }
  if (body.length > MAX_RECORD_BYTES) throw new ArenaCodeError('tooLong', ARENA_CODE_TEXTS.tooLong);
  let raw: unknown;
  try {
    raw = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw damaged();
  }
  const arena = readRecord(raw);
  const problems = checkArena(arena);
  if (problems.length > 0) throw new ArenaCodeError('unplayable', ARENA_CODE_TEXTS.unplayable + problems[0]!.message);
  return arena;
}

function isText(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.length <= max;
}

/** Field by field: shape and bounds only; the arena rules come after. */
function readRecord(raw: unknown): CustomArena {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw damaged();
  const o = raw as Record<string, unknown>;
  if (typeof o.v !== 'number' || !Number.isInteger(o.v) || o.v < 1) throw damaged();
  if (o.v > CUSTOM_ARENA_VERSION) throw new ArenaCodeError('version', ARENA_CODE_TEXTS.version);
  if (!isText(o.n, NAME_MAX) || !isText(o.a, 16) || !isText(o.t, 16)) throw damaged();
  const m = o.m;
  if (!Array.isArray(m) || m.length > ARENA_MAX_BLOCKS || !m.every((r) => isText(r, ARENA_MAX_BLOCKS))) throw damaged();
  return { version: o.v, name: o.n, author: o.a, theme: o.t, map: [...(m as string[])], waves: readWaves(o.w) };
}

function readWaves(w: unknown): ArenaWaves {
  if (typeof w === 'number') {
    if (!Number.isInteger(w) || w < 0 || w > 0xffffffff) throw damaged();
    return { kind: 'generated', seed: w };
  }
  if (!Array.isArray(w) || w.length > MAX_WAVES) throw damaged();
  const waves: CustomWave[] = w.map((entry: unknown) => {
    if (!Array.isArray(entry) || entry.length < 1 || entry.length > 1 + 2 * MAX_GROUPS_PER_WAVE || entry.length % 2 !== 1) {
      throw damaged();
    }
    const [delay, ...pairs] = entry as unknown[];
    if (typeof delay !== 'number' || !Number.isFinite(delay)) throw damaged();
    const groups = [];
    for (let i = 0; i < pairs.length; i += 2) {
      const type = pairs[i];
      const count = pairs[i + 1];
      if (!isText(type, 16) || typeof count !== 'number' || !Number.isInteger(count)) throw damaged();
      groups.push({ type, count });
    }
    return { delay, groups };
  });
  return { kind: 'scripted', waves };
}
