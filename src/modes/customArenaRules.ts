// The rules that keep a player-made arena playable, each broken rule with a plain message for
// the workshop: a whole rectangle of a size the game can hold, one HQ on open ground with room for
// its barrier ring and gate, one spawn, one to five entrances, every entrance and the spawn able
// to reach the HQ over ground a tank can cross, and waves the game can field. The service checks
// published arenas with this same module.
import { FlowField } from '../arena';
import { Terrain } from '../foundation';
import {
  ARENA_MAP_CHARS,
  ARENA_MAX_BLOCKS,
  ARENA_MIN_BLOCKS,
  ARENA_THEMES,
  MAX_BOSSES_PER_WAVE,
  MAX_ENTRANCES,
  MAX_GROUP_COUNT,
  MAX_GROUPS_PER_WAVE,
  MAX_WAVE_DELAY,
  MAX_WAVES,
  NAME_MAX,
  WAVE_THREAT_BUDGET,
  WAVE_TYPES,
  arenaSize,
  isBossType,
  readMarkers,
  waveThreat,
  type CustomArena,
  type CustomWave,
} from './customArena';
import { buildCustomArena } from './customArenaBuild';
import { mapCharTerrain, type BlockPos } from './mapFormat';

export type ArenaRule = 'size' | 'edge' | 'hq' | 'spawn' | 'entrances' | 'ground' | 'barrier' | 'reach' | 'waves' | 'theme' | 'name';

export interface ArenaProblem {
  rule: ArenaRule;
  message: string;
}

/** Names pass the callsign rule's characters, at arena length. */
const NAME_CHARS = /^[A-Za-z0-9_ .'-]{3,24}$/;
/** Same characters and length as a callsign. */
const AUTHOR_CHARS = /^[A-Za-z0-9_ .'-]{3,16}$/;

export function isValidArenaName(name: string): boolean {
  return name.length <= NAME_MAX && NAME_CHARS.test(name) && name.trim() === name;
}

/** Every broken rule of an arena, in the order a maker would fix them; empty when it is playable. */
export function checkArena(arena: CustomArena): ArenaProblem[] {
  const out: ArenaProblem[] = [];
  const shapeOk = checkShape(arena, out);
  if (!ARENA_THEMES.includes(arena.theme)) out.push({ rule: 'theme', message: 'Pick one of the themes on the list.' });
  if (!isValidArenaName(arena.name)) {
    out.push({ rule: 'name', message: "Name the arena: 3 to 24 letters, digits, spaces or . ' _ -" });
  }
  if (arena.author !== '' && !AUTHOR_CHARS.test(arena.author)) {
    out.push({ rule: 'name', message: 'The author must be a callsign: 3 to 16 letters or digits.' });
  }
  if (shapeOk && checkMarkers(arena, out)) checkReach(arena, out);
  checkWaves(arena, out);
  return out;
}

/** The first problem of each rule broken, for a short list on the screen. */
export function firstProblems(arena: CustomArena): ArenaProblem[] {
  const seen = new Set<ArenaRule>();
  return checkArena(arena).filter((p) => (seen.has(p.rule) ? false : (seen.add(p.rule), true)));
}

export function isPlayable(arena: CustomArena): boolean {
  return checkArena(arena).length === 0;
}

function checkShape(arena: CustomArena, out: ArenaProblem[]): boolean {
  const { width, height } = arenaSize(arena);
  if (width < ARENA_MIN_BLOCKS || height < ARENA_MIN_BLOCKS || width > ARENA_MAX_BLOCKS || height > ARENA_MAX_BLOCKS) {
    out.push({
      rule: 'size',
      message: `An arena is ${ARENA_MIN_BLOCKS} to ${ARENA_MAX_BLOCKS} blocks on a side; this one is ${width} × ${height}.`,
    });
    return false;
  }
  const ragged = arena.map.findIndex((r) => r.length !== width);
  if (ragged >= 0) {
    out.push({ rule: 'edge', message: `The outer edge has a gap: row ${ragged + 1} is short of ${width} blocks.` });
    return false;
  }
  for (const row of arena.map) {
    for (const ch of row) {
      if (!ARENA_MAP_CHARS.has(ch)) {
        out.push({ rule: 'edge', message: 'The map holds a block the workshop does not know.' });
        return false;
      }
    }
  }
  return true;
}

/** True when the markers are sound enough to build the arena and trace its lanes. */
function checkMarkers(arena: CustomArena, out: ArenaProblem[]): boolean {
  const { width, height } = arenaSize(arena);
  const m = readMarkers(arena.map);
  const before = out.length;
  if (m.hq.length === 0) out.push({ rule: 'hq', message: 'Place the HQ: it is what you defend.' });
  else if (m.hq.length > 1) out.push({ rule: 'hq', message: 'One HQ per arena: remove the extra one.' });
  if (m.player.length === 0) out.push({ rule: 'spawn', message: 'Place your spawn point.' });
  else if (m.player.length > 1) out.push({ rule: 'spawn', message: 'One spawn point per arena: remove the extra one.' });
  if (m.entrances.length === 0) out.push({ rule: 'entrances', message: 'Place at least one enemy entrance.' });
  else if (m.entrances.length > MAX_ENTRANCES) {
    out.push({ rule: 'entrances', message: `At most ${MAX_ENTRANCES} enemy entrances; this arena has ${m.entrances.length}.` });
  }
  if (out.length > before) return false;
  const hq = m.hq[0]!;
  // The ring covers one block around the HQ's 2 × 2, and the gate in its top side needs a row of
  // ground outside it, as the level builder lays them.
  if (hq.bx - 1 < 0 || hq.bx + 2 > width - 1 || hq.by - 2 < 0 || hq.by + 2 > height - 1) {
    out.push({ rule: 'barrier', message: 'The HQ is too close to the edge: its barrier ring and gate need a block all round.' });
    return false;
  }
  for (let y = hq.by; y <= hq.by + 1; y++) {
    for (let x = hq.bx; x <= hq.bx + 1; x++) {
      const ch = arena.map[y]!.charAt(x);
      if (ch !== 'H' && mapCharTerrain(ch) !== Terrain.Empty) {
        out.push({ rule: 'ground', message: 'The HQ must stand on open ground: clear its four blocks.' });
        return false;
      }
    }
  }
  const inRing = (p: BlockPos): boolean => p.bx >= hq.bx - 1 && p.bx <= hq.bx + 2 && p.by >= hq.by - 1 && p.by <= hq.by + 2;
  if (inRing(m.player[0]!)) {
    out.push({ rule: 'ground', message: "Your spawn is inside the HQ's barrier ring: move it out." });
    return false;
  }
  const e = m.entrances.findIndex(inRing);
  if (e >= 0) {
    out.push({ rule: 'ground', message: `Entrance ${e + 1} is inside the HQ's barrier ring: move it out.` });
    return false;
  }
  return true;
}

/** Traced on the arena as built, barrier ring and gate included, for a tank that cannot hover. */
function checkReach(arena: CustomArena, out: ArenaProblem[]): void {
  const built = buildCustomArena(arena, { profile: {}, seed: 1 });
  const grid = built.grid;
  const field = new FlowField(Math.ceil(grid.cols / 2), Math.ceil(grid.rows / 2));
  field.compute(grid, Math.floor(built.base.x / 32), Math.floor(built.base.y / 32));
  const reached = (p: { x: number; y: number }): boolean => {
    const bx = Math.floor(p.x / 32);
    const by = Math.floor(p.y / 32);
    return (field.dist[by * field.bw + bx] ?? -1) >= 0;
  };
  if (!reached(built.playerSpawn)) {
    out.push({ rule: 'reach', message: 'Your spawn cannot reach the HQ: open a lane a tank can drive.' });
  }
  built.enemySpawns.forEach((p, i) => {
    if (!reached(p)) out.push({ rule: 'reach', message: `Entrance ${i + 1} cannot reach the HQ: open a lane a tank can drive.` });
  });
}

function checkWaves(arena: CustomArena, out: ArenaProblem[]): void {
  const w = arena.waves;
  if (w.kind === 'generated') {
    if (!Number.isInteger(w.seed) || w.seed < 0 || w.seed > 0xffffffff) {
      out.push({ rule: 'waves', message: 'The generated waves need a seed from 0 to 4294967295.' });
    }
    return;
  }
  if (w.waves.length === 0) {
    out.push({ rule: 'waves', message: 'Add at least one wave.' });
    return;
  }
  if (w.waves.length > MAX_WAVES) out.push({ rule: 'waves', message: `At most ${MAX_WAVES} waves; this arena has ${w.waves.length}.` });
  w.waves.slice(0, MAX_WAVES).forEach((wave, i) => {
    const problem = waveProblem(wave);
    if (problem) out.push({ rule: 'waves', message: `Wave ${i + 1}: ${problem}` });
  });
}

function waveProblem(wave: CustomWave): string | null {
  if (!(wave.delay >= 0 && wave.delay <= MAX_WAVE_DELAY)) return `its delay must be 0 to ${MAX_WAVE_DELAY} seconds.`;
  if (wave.groups.length === 0) return 'it has no enemies.';
  if (wave.groups.length > MAX_GROUPS_PER_WAVE) return `at most ${MAX_GROUPS_PER_WAVE} groups.`;
  let bosses = 0;
  for (const g of wave.groups) {
    if (!WAVE_TYPES.includes(g.type)) return 'an enemy type the game does not know.';
    if (!Number.isInteger(g.count) || g.count < 1 || g.count > MAX_GROUP_COUNT) return `a group holds 1 to ${MAX_GROUP_COUNT} tanks.`;
    if (isBossType(g.type)) bosses += g.count;
  }
  if (bosses > MAX_BOSSES_PER_WAVE) return 'one boss per wave.';
  const threat = waveThreat(wave);
  if (threat > WAVE_THREAT_BUDGET) return `over the threat budget (${threat} of ${WAVE_THREAT_BUDGET}).`;
  return null;
}
