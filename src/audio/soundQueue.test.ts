/*
 * Checks merging, budgeting and chain reuse by counting audio nodes and comparing node
 * connections, with no sound made. The fakes below stand in for the browser's audio context:
 * parameters keep a value, nodes remember their outputs, and the context tallies nodes by kind.
 * Time is under the tests' control, since the fake clock stands still until a test moves it and
 * engine timers are collected to be run by hand. The engine tests go through queueSound,
 * flushSounds and the graph, while the queue and pool tests also drive those classes directly.
 */
import { describe, expect, it } from 'vitest';
import { AudioEngine, type LiveAudioContext } from './audioEngine';
import { BUDGET_LIMIT } from './effectBudget';
import { SoundQueue, type QueuedSound, type SoundSink } from './soundQueue';
import { ChainShape, VoicePool } from './voicePool';

/** A parameter that only keeps its value and counts its scheduled changes. */
class FakeParam {
  value = 0;
  events = 0;
  setValueAtTime(v: number): this {
    this.value = v;
    this.events++;
    return this;
  }
  exponentialRampToValueAtTime(): this {
    this.events++;
    return this;
  }
  linearRampToValueAtTime(): this {
    this.events++;
    return this;
  }
  setTargetAtTime(): this {
    this.events++;
    return this;
  }
  /**
   * Clears the count of scheduled changes but leaves the value as it was.
   */
  cancelScheduledValues(): this {
    this.events = 0;
    return this;
  }
}

/** Any node of the graph: its connections and its parameters. */
class FakeNode {
  readonly kind: string;
  /**
   * A set, because connecting the same two nodes twice makes one connection in Web Audio too.
   */
  readonly outputs = new Set<FakeNode>();
  readonly gain = new FakeParam();
  readonly frequency = new FakeParam();
  readonly Q = new FakeParam();
  readonly pan = new FakeParam();
  readonly playbackRate = new FakeParam();
  readonly threshold = new FakeParam();
  readonly knee = new FakeParam();
  readonly ratio = new FakeParam();
  readonly attack = new FakeParam();
  readonly release = new FakeParam();
  type = '';
  buffer: unknown = null;
  loop = false;
  constructor(kind: string) {
    this.kind = kind;
  }
  /**
   * Returns the node connected to, which is what lets the graph code write
   * a.connect(b).connect(c).
   */
  connect(to: FakeNode): FakeNode {
    this.outputs.add(to);
    return to;
  }
  disconnect(): void {
    this.outputs.clear();
  }
  start(): void {}
  stop(): void {}
}

/** Enough of an audio context for the engine, counting every node made by kind. */
class FakeContext {
  /**
   * Graph seconds. Budget windows and voice lifetimes stand still until a test changes this.
   */
  currentTime = 0;
  state: AudioContextState = 'running';
  /**
   * A low rate keeps the two-second noise buffer down to 16000 samples.
   */
  readonly sampleRate = 8000;
  readonly destination = new FakeNode('destination');
  readonly made = new Map<string, number>();
  private node(kind: string): FakeNode {
    this.made.set(kind, (this.made.get(kind) ?? 0) + 1);
    return new FakeNode(kind);
  }
  count(kind: string): number {
    return this.made.get(kind) ?? 0;
  }
  createGain = () => this.node('gain');
  createBiquadFilter = () => this.node('filter');
  createStereoPanner = () => this.node('panner');
  createOscillator = () => this.node('oscillator');
  createBufferSource = () => this.node('source');
  createDynamicsCompressor = () => this.node('compressor');
  /**
   * Each call hands out a new array, so the noise written into it is not kept.
   */
  createBuffer = (_ch: number, length: number) => ({ getChannelData: () => new Float32Array(length) });
  resume = async () => {
    this.state = 'running';
  };
  suspend = async () => {
    this.state = 'suspended';
  };
}

/**
 * Builds an engine on the fake context and initialises it, so tests can use its graph straight
 * away. The constant 0.5 makes the white noise 0.5 * 2 - 1 = 0 throughout.
 */
function engineOn(ctx = new FakeContext()) {
  const timers: (() => void)[] = [];
  const engine = new AudioEngine({
    createContext: () => ctx as unknown as LiveAudioContext,
    random: () => 0.5,
    // The delay is dropped. A callback runs when a test calls it, normally after moving the clock
    // on.
    setTimer: (fn) => void timers.push(fn),
  });
  engine.init();
  return { engine, ctx, timers };
}

/**
 * Step comes before pitch in the arguments: sound('hit_metal', 0.8, 0.05, 1, 1.2) is step 1 at
 * pitch 1.2.
 */
const sound = (id: string, volume: number, pan = 0, step = 1, pitch = 1): QueuedSound => ({ id, volume, pan, pitch, step });

/** Records what reaches the graph. */
function sink(): SoundSink & { played: [string, number, number, number][] } {
  const played: [string, number, number, number][] = [];
  return { played, play: (id, volume, pan, pitch) => void played.push([id, volume, pan, pitch]) };
}

describe('SoundQueue', () => {
  // Each row holds a name, the sounds pushed and the plays expected. In the row about the two
  // sides, pan 0.95 joins 0.9 and wins with volume 1, while -0.9 stays a sound of its own.
  it.each([
    [
      'equal sounds of a step once, at the loudest with its pan and pitch',
      [sound('hit_metal', 0.3, 0.1), sound('hit_metal', 0.8, 0.05, 1, 1.2), sound('hit_metal', 0.5, 0.12)],
      [['hit_metal', 0.8, 0.05, 1.2]],
    ],
    [
      'the order the sounds came in, each merged one where its first came',
      [sound('brick', 0.2), sound('steel', 0.4), sound('brick', 0.6), sound('crit', 0.3)],
      [['brick', 0.6, 0, 1], ['steel', 0.4, 0, 1], ['crit', 0.3, 0, 1]],
    ],
    [
      'equal sounds of different steps apart',
      [sound('enemy_shot', 0.5, 0, 1), sound('enemy_shot', 0.5, 0, 2)],
      [['enemy_shot', 0.5, 0, 1], ['enemy_shot', 0.5, 0, 1]],
    ],
    [
      'equal sounds on the two sides apart',
      [sound('explosion_big', 0.8, -0.9), sound('explosion_big', 0.8, 0.9), sound('explosion_big', 1, 0.95)],
      [['explosion_big', 0.8, -0.9, 1], ['explosion_big', 1, 0.95, 1]],
    ],
    ['the first of the loudest on a tie', [sound('crit', 0.35, 0.01), sound('crit', 0.35, 0.02)], [['crit', 0.35, 0.01, 1]]],
  ] as const)('plays %s', (_name, sounds, expected) => {
    const q = new SoundQueue();
    for (const s of sounds) q.push(s);
    const out = sink();
    // The result counts plays after merging, not pushes: the first row pushes three sounds and
    // drains one.
    expect(q.drain(out)).toBe(expected.length);
    expect(out.played).toEqual(expected);
    expect(q.length).toBe(0);
  });

  it('holds at most its capacity, copies what it is given and empties on drain', () => {
    const q = new SoundQueue(4);
    const s = sound('ui_move', 0.3);
    const kept = Array.from({ length: 6 }, (_, i) => {
      s.step = i;
      return q.push(s);
    });
    expect(kept).toEqual([true, true, true, true, false, false]);
    // The record is reused by the caller: the queue kept its own copies of each step.
    const out = sink();
    // Had the queue kept the shared record, all four entries would read step 5 and merge into a
    // single play.
    expect(q.drain(out)).toBe(4);
    expect(q.push(sound('ui_move', 0.3))).toBe(true);
    expect(q.length).toBe(1);
  });
});

describe('AudioEngine sounds of the step', () => {
  it('spends a budget unit on every event, merged or not, and voices a burst as one sound', () => {
    const { engine, ctx } = engineOn();
    // The engine hum already owns two oscillators, so the checks compare against this starting
    // count.
    const before = ctx.count('oscillator');
    // An unknown id spends its units and plays nothing.
    for (let i = 0; i < 40; i++) engine.queueSound(sound('no_such_sound', 1));
    expect(engine.budget.budgetUsed).toBe(BUDGET_LIMIT);
    engine.flushSounds();
    expect(ctx.count('oscillator')).toBe(before);
    // The clock has not moved, so without this reset the window would still be full and the whole
    // second burst refused.
    engine.budget.reset();
    for (let i = 0; i < 40; i++) engine.queueSound(sound('crit', 0.2 + i / 100, 0, 7));
    // 26 units spent, 14 events dropped; the 26 sound as one "crit", at the loudest let through.
    expect(engine.budget.budgetUsed).toBe(BUDGET_LIMIT);
    // Merging waits for the flush: until then each accepted event keeps its own place in the
    // queue.
    expect(engine.queue.length).toBe(BUDGET_LIMIT);
    const played: number[] = [];
    const graph = engine.graph!;
    // Bound before the method is replaced, so the wrapper can record the volume and still build
    // the real voices.
    const play = graph.play.bind(graph);
    graph.play = (id, volume, pan, pitch) => {
      played.push(volume);
      play(id, volume, pan, pitch);
    };
    expect(engine.flushSounds()).toBe(1);
    // Volumes climb by 0.01 per event, so the last of the 26 accepted, i = 25, is the loudest. The
    // sum is written as in the loop to give the identical floating-point number.
    expect(played).toEqual([0.2 + 25 / 100]);
    // "crit" is one ping: one oscillator, however many events there were.
    expect(ctx.count('oscillator') - before).toBe(1);
  });

  it.each([
    ['the graph suspended', (e: AudioEngine, c: FakeContext) => void (c.state = 'suspended')],
    ['the run held by a pause', (e: AudioEngine) => e.holdGame(true)],
  ])('drops the step sounds queued before and with %s, spending nothing on the later ones', (_name, stop) => {
    const { engine, ctx } = engineOn();
    engine.queueSound(sound('brick', 0.5));
    stop(engine, ctx);
    engine.queueSound(sound('steel', 0.5));
    expect(engine.flushSounds()).toBe(0);
    expect(engine.queue.length).toBe(0);
    // "brick" was queued before the stop and may have spent a unit; a count of 2 would mean
    // "steel" had spent one as well.
    expect(engine.budget.budgetUsed).toBeLessThanOrEqual(1);
  });
});

describe('VoicePool', () => {
  it('gives the chains of finished voices to the next sounds instead of making new ones', () => {
    const { engine, ctx, timers } = engineOn();
    const graph = engine.graph!;
    const fight = ['shot_cannon', 'explosion_big', 'steel', 'pickup', 'shot_plasma'];
    // Odd entries are panned and even ones centred, so the burst mixes voices with and without a
    // pan.
    const playAll = () => fight.forEach((id, i) => graph.play(id, 0.8, i % 2 ? 0.5 : 0, 1));
    playAll();
    const chains = graph.voices.made;
    const gains = ctx.count('gain');
    const filters = ctx.count('filter');
    const panners = ctx.count('panner');
    expect(chains).toBeGreaterThan(0);
    // Still sounding: a second burst needs chains of its own.
    playAll();
    expect(graph.voices.made).toBe(2 * chains);
    const nodes = () => ['gain', 'filter', 'panner'].map((k) => ctx.count(k));
    const afterTwo = nodes();
    expect(afterTwo).not.toEqual([gains, filters, panners]);
    for (let round = 0; round < 5; round++) {
      // Three seconds outlast the voices of this mix. Splicing empties the list before the
      // callbacks run, so timers they set wait for the next round.
      ctx.currentTime += 3;
      // The platform timer lets them go when no sound comes to do it.
      timers.splice(0).forEach((fn) => fn());
      expect(graph.voices.liveCount).toBe(0);
      playAll();
      // Two bursts per round need exactly the chains built by the two bursts above; a third at the
      // same time would need more.
      playAll();
    }
    // Ten more bursts: new tones and noise sources only, every gain, filter and panner reused.
    expect(graph.voices.made).toBe(2 * chains);
    expect(nodes()).toEqual(afterTwo);
    expect(graph.voices.liveCount).toBe(2 * chains);
  });

  it('routes a reused chain past its panner when it comes back centred', () => {
    const ctx = new FakeContext();
    const pool = new VoicePool(ctx as unknown as BaseAudioContext, { setTimer: () => undefined });
    const bus = ctx.createGain();
    // The pan of 1.5 lies outside the panner's range and is expected to arrive as 1.
    const panned = pool.acquire(ChainShape.Filtered, bus as unknown as AudioNode, 1.5);
    expect(panned.panner?.pan.value).toBe(1);
    expect([...(panned.out as unknown as FakeNode).outputs]).toEqual([panned.panner]);
    // Busy until graph second 1. With the clock then at 2 and a timer that does nothing, the next
    // acquire has to free the chain itself.
    pool.hold(panned, 1);
    ctx.currentTime = 2;
    const centred = pool.acquire(ChainShape.Filtered, bus as unknown as AudioNode, 0);
    expect(centred).toBe(panned);
    expect([...(centred.out as unknown as FakeNode).outputs]).toEqual([bus]);
    // The panner stays with the chain for later use but no longer feeds the bus.
    expect((centred.panner as unknown as FakeNode).outputs.size).toBe(0);
  });

  it('keeps no more idle chains than its cap', () => {
    const ctx = new FakeContext();
    const pool = new VoicePool(ctx as unknown as BaseAudioContext, { setTimer: () => undefined, idleCap: 3 });
    const bus = ctx.createGain() as unknown as AudioNode;
    // The clock stays at 0 and each chain is held until 1, so none can be reused and ten are made.
    for (let i = 0; i < 10; i++) pool.hold(pool.acquire(ChainShape.Plain, bus, 0), 1);
    pool.reclaim(5);
    // Of the ten chains let go, three stay idle and seven are dropped; the made count does not go
    // down.
    expect([pool.liveCount, pool.idleCount(ChainShape.Plain), pool.made]).toEqual([0, 3, 10]);
  });
});
