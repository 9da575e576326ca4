/*
 * Tries each rule on arenas that break it, then arenas that must pass, then the order of the short
 * list. Cases made with edit start from the blank 12 × 12 arena, which is playable itself, so the
 * edit alone accounts for the problem. Their coordinates count from zero and rely on its layout:
 * HQ at 5, 8, spawn at 2, 9, entrances at columns 2, 6 and 9 of row 1.
 */
import { describe, expect, it } from 'vitest';
import { blankArena, copyArena, type CustomArena } from './customArena';
import { checkArena, firstProblems, type ArenaRule } from './customArenaRules';

/** Sets one block of a map. */
function put(a: CustomArena, bx: number, by: number, ch: string): CustomArena {
  // The row must exist, and a column past its end would lengthen it instead of replacing a block.
  const row = a.map[by]!;
  a.map[by] = row.slice(0, bx) + ch + row.slice(bx + 1);
  return a;
}

function edit(f: (a: CustomArena) => void): CustomArena {
  // The callback changes this arena in place and its result is dropped, so a case can be a bare
  // assignment or a put call.
  const a = copyArena(blankArena(12, 12));
  f(a);
  return a;
}

/** A wall of the given kind across the whole row, cutting the top from the bottom. */
function wallRow(a: CustomArena, by: number, ch: string): void {
  for (let x = 0; x < 12; x++) put(a, x, by, ch);
}

describe('arena rules', () => {
  // The HQ fills columns 5 and 6 of rows 8 and 9, and its ring spans columns 4 to 7 of rows 7 to
  // 10: stone at 6, 9 is under the HQ, a spawn at 4, 9 in the ring. Two fortresses weigh 52 of 60,
  // so only the boss limit refuses them.
  it.each<[string, CustomArena, ArenaRule, RegExp]>([
    ['too small', blankArena(12, 10), 'size', /12 to 32 blocks.*12 × 10/],
    ['too large', blankArena(33, 20), 'size', /33 × 20/],
    ['a short row', edit((a) => (a.map[4] = a.map[4]!.slice(0, 9))), 'edge', /row 5 is short of 12/],
    ['an unknown block', edit((a) => put(a, 3, 3, 'Z')), 'edge', /does not know/],
    ['no HQ', edit((a) => (a.map = a.map.map((r) => r.replace('H', '.')))), 'hq', /Place the HQ/],
    ['two HQs', edit((a) => put(a, 9, 4, 'H')), 'hq', /One HQ/],
    ['no spawn', edit((a) => (a.map = a.map.map((r) => r.replace('P', '.')))), 'spawn', /Place your spawn/],
    ['two spawns', edit((a) => put(a, 1, 4, 'P')), 'spawn', /One spawn/],
    ['no entrance', edit((a) => (a.map = a.map.map((r) => r.replace(/E/g, '.')))), 'entrances', /at least one/],
    ['six entrances', edit((a) => [1, 3, 5].forEach((x) => put(a, x, 3, 'E'))), 'entrances', /At most 5.*6/],
    ['HQ on stone', edit((a) => put(a, 6, 9, '@')), 'ground', /open ground/],
    ['spawn in the ring', edit((a) => (a.map = a.map.map((r) => r.replace('P', '.'))) && put(a, 4, 9, 'P')), 'ground', /spawn is inside/],
    ['entrance in the ring', edit((a) => put(a, 7, 7, 'E')), 'ground', /Entrance 4 is inside/],
    ['HQ against the edge', edit((a) => (a.map = a.map.map((r) => r.replace('H', '.'))) && put(a, 0, 5, 'H')), 'barrier', /too close/],
    ['HQ under the top', edit((a) => (a.map = a.map.map((r) => r.replace('H', '.'))) && put(a, 5, 1, 'H')), 'barrier', /too close/],
    ['the top walled off', edit((a) => wallRow(a, 4, '#')), 'reach', /Entrance 1 cannot reach/],
    ['the top cut by water', edit((a) => wallRow(a, 4, '~')), 'reach', /Entrance 1 cannot reach/],
    // Out of the HQ's yard, which the level builder clears.
    ['the spawn boxed in', edit((a) => {
      // The old spawn goes first, because two would break the spawn rule and lanes are traced only
      // once the markers pass. Metal on all eight neighbours shuts in the new one, while the
      // entrances can still pass to its left.
      a.map = a.map.map((r) => r.replace('P', '.'));
      put(a, 10, 5, 'P');
      [[9, 4], [10, 4], [11, 4], [9, 5], [11, 5], [9, 6], [10, 6], [11, 6]].forEach(([x, y]) => put(a, x!, y!, 'M'));
    }), 'reach', /spawn cannot reach/],
    ['no waves', edit((a) => (a.waves = { kind: 'scripted', waves: [] })), 'waves', /at least one wave/],
    ['over budget', edit((a) => (a.waves = { kind: 'scripted', waves: [{ delay: 1, groups: [{ type: 'wraith', count: 10 }] }] })), 'waves', /Wave 1: over the threat budget \(64 of 60\)/],
    ['two bosses', edit((a) => (a.waves = { kind: 'scripted', waves: [{ delay: 1, groups: [{ type: 'fortress', count: 2 }] }] })), 'waves', /one boss/],
    ['an unknown type', edit((a) => (a.waves = { kind: 'scripted', waves: [{ delay: 1, groups: [{ type: 'dragon', count: 1 }] }] })), 'waves', /does not know/],
    ['a bad seed', edit((a) => (a.waves = { kind: 'generated', seed: -4 })), 'waves', /seed/],
    ['an unknown theme', edit((a) => (a.theme = 'moon')), 'theme', /themes/],
    ['a blank name', edit((a) => (a.name = '  ')), 'name', /Name the arena/],
  ])('%s is refused', (_label, arena, rule, message) => {
    const problems = checkArena(arena);
    // A wall across row 4 gives one reach problem per entrance: find takes the first, and the set
    // below folds all three into one rule.
    const hit = problems.find((p) => p.rule === rule);
    expect(hit, JSON.stringify(problems)).toBeDefined();
    expect(hit!.message).toMatch(message);
    // Each case breaks just the one rule.
    expect(new Set(problems.map((p) => p.rule))).toEqual(new Set([rule]));
  });

  // Several cases sit on a limit that is still allowed: five entrances, a group of 12, a delay of
  // 0, one boss.
  it.each<[string, CustomArena]>([
    ['the blank arena', blankArena(12, 12)],
    ['a campaign-sized one', blankArena(24, 24, 5)],
    ['generated waves', edit((a) => (a.waves = { kind: 'generated', seed: 77 }))],
    // Brick is in the way now, but the lane stays open through a one-block gap.
    ['a wall with a gap', edit((a) => { wallRow(a, 4, '#'); put(a, 11, 4, ','); })],
    ['a boss wave at the budget', edit((a) => (a.waves = { kind: 'scripted', waves: [{ delay: 0, groups: [{ type: 'fortress', count: 1 }, { type: 'assault', count: 12 }] }] }))],
  ])('%s is playable', (_label, arena) => {
    expect(checkArena(arena)).toEqual([]);
  });

  it('lists each broken rule once, in the order a maker fixes them', () => {
    const a = edit((x) => {
      x.map = x.map.map((r) => r.replace('H', '.').replace('P', '.'));
      x.waves = { kind: 'scripted', waves: [] };
    });
    // Missing markers end the map checks before any lane is traced, so no ground, barrier or reach
    // problem follows; the waves are still checked, last.
    expect(firstProblems(a).map((p) => p.rule)).toEqual(['hq', 'spawn', 'waves']);
  });
});
