// Replay size and coding: bytes per minute of play for scripted runs of each arcade mode (sticks
// and aim never still, the harder case for the coding), the recorder's cost per step with its
// heap (a growable typed track: nothing per step), and coding a ten-minute run both ways.
import { FIXED_STEP } from '../src/foundation';
import { createTickInput } from '../src/foundation/tickInput';
import { decodeReplay, describeRun, encodeReplay, InputTrack, type Replay } from '../src/modes/replay';
import { buildRun, type ArcadeType, type RunSetup } from '../src/modes/runFactory';
import { ScriptedPilot } from '../src/modes/scriptedPilot';
import { takeWeaponSlot } from '../src/modes/weaponSlot';
import { bench, section } from './harness';

section('replays');

const STEPS_PER_MINUTE = 3600;
const TEN_MINUTES = 10 * STEPS_PER_MINUTE;

const setup = (type: ArcadeType, seed: number): RunSetup => ({
  kind: { type, seed },
  difficulty: 'recruit',
  loadout: { chassis: 'ranger', weapons: ['cannon', 'rapid', 'plasma'], ability: 'dash', upgrades: { armor: 2 } },
  base: { level: 2, turrets: 2, barrier: 1, hp: 720 },
});

/** Ten minutes of a scripted pilot; the World runs on past the run's end so every run is as long. */
function record(s: RunSetup, reckless: boolean): Replay {
  const run = buildRun(s);
  const pilot = new ScriptedPilot({ reckless });
  const input = createTickInput();
  const track = new InputTrack(TEN_MINUTES);
  for (let i = 0; i < TEN_MINUTES; i++) {
    const slot = pilot.drive(run.world, input);
    if (slot >= 0) takeWeaponSlot(run.player, slot);
    track.push(input, run.player.weaponIndex, run.player.x, run.player.y);
    run.world.update(FIXED_STEP, input);
    run.mode.update(FIXED_STEP);
  }
  return { run: describeRun(s), steps: TEN_MINUTES, inputs: track };
}

const sizes: number[] = [];
let longest: Replay | null = null;
for (const [type, seed, reckless] of [
  ['endless', 4242, false],
  ['endless', 91, true],
  ['survival', 1234, false],
  ['challenge', 5, true],
  ['bossrush', 77, false],
  ['daily', 20261223, true],
] as const) {
  const replay = record(setup(type, seed), reckless);
  const bytes = encodeReplay(replay).length;
  sizes.push(bytes / 10);
  longest ??= replay;
  console.log(`  ${`${type} seed ${seed}${reckless ? ', charging' : ', weaving'}`.padEnd(40)} 10 min: ${bytes} bytes  (${(bytes / 10 / 1024).toFixed(2)} KiB per minute)`);
}
sizes.sort((a, b) => a - b);
console.log(
  `  bytes per minute of play: median ${sizes[Math.floor(sizes.length / 2)]!.toFixed(0)}, largest ${sizes[sizes.length - 1]!.toFixed(0)}; a 10-minute run stays under 64 KiB while the largest is under ${(65_536 / 10).toFixed(0)}`,
);

const track = new InputTrack(TEN_MINUTES);
const input = createTickInput();
const pilotInput = createTickInput();
new ScriptedPilot().drive(buildRun(setup('endless', 1)).world, pilotInput);
bench('recorder: one step into the track', (i) => {
  if (track.length === TEN_MINUTES) track.clear();
  input.mx = pilotInput.mx;
  input.aimX = 300 + (i & 63);
  input.aimY = 200;
  input.fire = (i & 7) < 5;
  track.push(input, 0, 290, 180);
}, { iterations: 2_000_000 });

const ten = longest!;
const coded = encodeReplay(ten);
bench('encodeReplay, a 10-minute run', () => {
  encodeReplay(ten);
}, { iterations: 20, warmup: 3 });
bench('decodeReplay, a 10-minute run', () => {
  decodeReplay(coded);
}, { iterations: 20, warmup: 3 });
