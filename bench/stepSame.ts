// Whether this checkout steps exactly like another (a baseline worktree): the same seeded runs in
// both, side by side in one process, compared after every block of steps by the state hash and by
// every number, flag and string reachable from the World (particles and brains included).
//   node --import tsx bench/stepSame.ts <baseline checkout> [steps]
// Prints one line per run and exits non-zero at the first difference, naming the fields.
import { existsSync } from 'node:fs';
import type { World } from '../src/world/world';

const here = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const baseRoot = process.argv[2];
if (!baseRoot) {
  console.error('usage: node --import tsx bench/stepSame.ts <baseline checkout> [steps]');
  process.exit(2);
}
const STEPS = Number(process.argv[3] ?? 12_000);
const CHECK_EVERY = 1_000;

interface Tree {
  root: string;
  foundation: typeof import('../src/foundation');
  tickInput: typeof import('../src/foundation/tickInput');
  runFactory: typeof import('../src/modes/runFactory');
  stateHash: typeof import('../src/modes/stateHash');
  stepScene: typeof import('./stepScene');
}

async function loadTree(root: string): Promise<Tree> {
  const load = (p: string) => import(`${root}/${p}`);
  return {
    root,
    foundation: await load('src/foundation/index.ts'),
    // The per-step input record moved down from input/ to foundation/; a baseline may predate that.
    tickInput: await load(existsSync(`${root}/src/foundation/tickInput.ts`) ? 'src/foundation/tickInput.ts' : 'src/input/tickInput.ts'),
    runFactory: await load('src/modes/runFactory.ts'),
    stateHash: await load('src/modes/stateHash.ts'),
    stepScene: await load('bench/stepScene.ts'),
  };
}

/** One seeded run of a tree, stepped on demand. */
interface Runner {
  world: World;
  step(i: number): void;
  dispose(): void;
}

type RunKind = import('../src/modes/runFactory').RunKind;

/** A run as the App builds it, driven by a seeded walk of inputs like the determinism tests'. */
function modeRunner(tree: Tree, kind: RunKind, inputSeed: number): Runner {
  const { Rng, FIXED_STEP, setUnseededSource } = tree.foundation;
  const looks = new Rng(inputSeed ^ 0x1005);
  const restore = setUnseededSource(() => looks.next());
  const run = tree.runFactory.buildRun({
    kind,
    difficulty: 'veteran',
    loadout: { chassis: 'ranger', weapons: ['cannon', 'flame', 'rocket'], ability: 'drone', upgrades: {} },
    base: { level: 2, turrets: 2, barrier: 1, hp: 500 },
  });
  const { world, mode, player } = run;
  const walk = new Rng(inputSeed);
  const input = tree.tickInput.createTickInput();
  let mx = 0;
  let my = 0;
  let sx = 0;
  let sy = 0;
  return {
    world,
    step(i: number): void {
      if (i % 45 === 0) {
        mx = walk.range(-1, 1);
        my = walk.range(-1, 1);
        sx = walk.range(-40, 40);
        sy = walk.range(-40, 40);
        input.fire = walk.chance(0.75);
        input.boost = walk.chance(0.15);
      }
      let target = null;
      let best = Infinity;
      for (const e of world.enemies) {
        if (!e.alive) continue;
        const d = (e.x - player.x) * (e.x - player.x) + (e.y - player.y) * (e.y - player.y);
        if (d < best) {
          best = d;
          target = e;
        }
      }
      // Keep the player in the fight so the long runs stay busy to the end.
      if (player.lives < 1) player.lives = 1;
      input.mx = mx;
      input.my = my;
      input.aimMode = 'mouse';
      input.aimX = (target ? target.x : world.base.x) + sx;
      input.aimY = (target ? target.y : world.base.y) + sy;
      input.firePressed = input.fire && i % 45 === 0;
      input.abilityPressed = i % 600 === 300;
      input.ability = input.abilityPressed;
      input.weaponCycle = i % 420 === 210;
      world.update(FIXED_STEP, input);
      mode.update(FIXED_STEP);
    },
    dispose(): void {
      setUnseededSource(restore);
    },
  };
}

function sceneRunner(tree: Tree, enemies: number, shells: number): Runner {
  return tree.stepScene.buildStepScene({ enemies, shells, puffsPerStep: 24 });
}

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

/**
 * Every primitive reachable from the World, keyed by its path; functions are skipped and an
 * object met again is not walked twice. Numbers are kept as the bits of the double.
 */
function flatten(world: World): Map<string, string> {
  const out = new Map<string, string>();
  const seen = new Set<object>();
  const walk = (v: unknown, path: string): void => {
    if (typeof v === 'number') {
      f64[0] = v;
      out.set(path, `${u32[0]!.toString(16)}:${u32[1]!.toString(16)}`);
    } else if (typeof v === 'string' || typeof v === 'boolean' || v === null || v === undefined) {
      out.set(path, String(v));
    } else if (typeof v === 'object') {
      if (seen.has(v)) return;
      seen.add(v);
      if (ArrayBuffer.isView(v)) {
        const a = v as unknown as ArrayLike<number>;
        for (let i = 0; i < a.length; i++) walk(a[i], `${path}[${i}]`);
      } else if (v instanceof Map) {
        for (const [k, x] of v) walk(x, `${path}{${String(k)}}`);
      } else if (v instanceof Set) {
        let i = 0;
        for (const x of v) walk(x, `${path}<${i++}>`);
      } else if (Array.isArray(v)) {
        out.set(`${path}.length`, String(v.length));
        for (let i = 0; i < v.length; i++) walk(v[i], `${path}[${i}]`);
      } else {
        for (const k of Object.keys(v)) walk((v as Record<string, unknown>)[k], `${path}.${k}`);
      }
    }
  };
  walk(world, 'world');
  return out;
}

/** Paths whose values differ, among the paths both trees have. */
function differences(a: Map<string, string>, b: Map<string, string>): string[] {
  const diff: string[] = [];
  for (const [k, v] of a) {
    const w = b.get(k);
    if (w !== undefined && w !== v) diff.push(`${k}: ${v} vs ${w}`);
  }
  return diff;
}

interface Case {
  name: string;
  make(tree: Tree): Runner;
}

const CASES: Case[] = [
  { name: 'endless 4242', make: (t) => modeRunner(t, { type: 'endless', seed: 4242 }, 11) },
  { name: 'survival 777', make: (t) => modeRunner(t, { type: 'survival', seed: 777 }, 12) },
  { name: 'challenge 90210', make: (t) => modeRunner(t, { type: 'challenge', seed: 90210 }, 13) },
  { name: 'bossrush 31337', make: (t) => modeRunner(t, { type: 'bossrush', seed: 31337 }, 14) },
  { name: 'daily 20261224', make: (t) => modeRunner(t, { type: 'daily', seed: 20261224 }, 15) },
  { name: 'campaign stage 7', make: (t) => modeRunner(t, { type: 'campaign', stageId: 7 }, 16) },
  { name: 'campaign stage 20', make: (t) => modeRunner(t, { type: 'campaign', stageId: 20 }, 17) },
  { name: 'bench scene 40/900', make: (t) => sceneRunner(t, 40, 900) },
  { name: 'bench scene 80/1800', make: (t) => sceneRunner(t, 80, 1800) },
];

const trees = [await loadTree(baseRoot), await loadTree(here)] as const;
let failed = false;
for (const c of CASES) {
  // Built one after the other: each swaps its tree's unseeded source for a seeded one.
  const base = c.make(trees[0]);
  const mine = c.make(trees[1]);
  let verdict = 'same';
  let hash = '';
  let fields = 0;
  for (let i = 0; i < STEPS && verdict === 'same'; i++) {
    base.step(i);
    mine.step(i);
    if ((i + 1) % CHECK_EVERY !== 0 && i + 1 !== STEPS) continue;
    const ha = trees[0].stateHash.stateHash(base.world);
    const hb = trees[1].stateHash.stateHash(mine.world);
    const a = flatten(base.world);
    const b = flatten(mine.world);
    const diff = differences(a, b);
    hash = ha;
    fields = a.size;
    if (ha !== hb || diff.length > 0) {
      verdict = `DIFFERENT after ${i + 1} steps: hash ${ha} vs ${hb}`;
      for (const d of diff.slice(0, 12)) verdict += `\n    ${d}`;
      if (diff.length > 12) verdict += `\n    … ${diff.length - 12} more`;
    }
  }
  mine.dispose();
  base.dispose();
  if (verdict !== 'same') failed = true;
  const live = `${mine.world.enemies.length} enemies, ${mine.world.projectiles.liveCount} shells`;
  console.log(`${c.name.padEnd(22)} ${STEPS} steps  ${verdict === 'same' ? `same (hash ${hash}, ${fields} fields; ${live})` : verdict}`);
  if (failed) break;
}
process.exit(failed ? 1 : 0);
