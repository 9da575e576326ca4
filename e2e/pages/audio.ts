// Test page for the sound system: renders sounds and the engine on offline graphs so browser
// tests can check real synthesised samples.
import { AudioEngine, SoundGraph, getSound, type LiveAudioContext } from '../../src/audio';
import type { AudioApi, EngineRender, EngineScript, Loudness, PlayCall, StepsRender, StepsScript } from './audioApi';

const RATE = 44100;
// Offline renders finish long before any platform timer; voices are left connected.
const noTimer = (): void => undefined;

function loudest(data: Float32Array, from: number, to = data.length): number {
  const win = Math.floor(0.02 * RATE);
  let best = 0;
  for (let start = from; start + win <= to; start += win) {
    let sum = 0;
    for (let i = start; i < start + win; i++) sum += data[i]! * data[i]!;
    best = Math.max(best, Math.sqrt(sum / win));
  }
  return best;
}

function loudness(buffer: AudioBuffer, from = 0, to = buffer.length): Loudness {
  return { left: loudest(buffer.getChannelData(0), from, to), right: loudest(buffer.getChannelData(1), from, to) };
}

function soundSeconds(id: string): number {
  let end = 0.1;
  // The render must last until the latest-ending voice, not the last one listed. The floor of 0.1
  // and the 0.3 s margin give at least 0.4 s.
  for (const v of getSound(id)) end = Math.max(end, (v.at ?? 0) + v.dur);
  return end + 0.3;
}

async function renderSound(call: PlayCall): Promise<Loudness> {
  const ctx = new OfflineAudioContext(2, Math.ceil(soundSeconds(call.id) * RATE), RATE);
  const graph = new SoundGraph(ctx, { random: Math.random, setTimer: noTimer });
  graph.setVolumes(1, 1, 1);
  graph.play(call.id, call.volume ?? 1, call.pan ?? 0, call.pitch ?? 1);
  return loudness(await ctx.startRendering());
}

async function renderEngine(script: EngineScript): Promise<EngineRender> {
  const seconds = script.seconds ?? 1;
  const ctx = new OfflineAudioContext(2, Math.ceil(seconds * RATE), RATE);
  // An own property on the instance shadows the built-in `state` getter, which reads suspended
  // until rendering starts. It has to be in place before the engine is handed the context.
  if (script.running) Object.defineProperty(ctx, 'state', { get: () => 'running' });
  const engine = new AudioEngine({ createContext: () => ctx as unknown as LiveAudioContext, setTimer: noTimer });
  const [master, sfx, music] = script.volumes ?? [1, 1, 1];
  engine.setVolumes(master, sfx, music);
  engine.init();
  for (const p of script.plays ?? []) engine.play(p.id, p.volume ?? 1, p.pan ?? 0, p.pitch ?? 1);
  if (script.throttle !== undefined) {
    // These 60 updates all run before rendering starts, so the graph clock does not advance
    // between them.
    for (let i = 0; i < 60; i++) engine.updateEngine(script.throttle, 1 / 60, script.boost ?? false);
  }
  if (script.hold) engine.holdGame(true);
  for (const p of script.heldPlays ?? []) engine.play(p.id, p.volume ?? 1, p.pan ?? 0, p.pitch ?? 1);
  if (script.silence) engine.silenceEngine();
  // Read before rendering; -1 means the engine has no graph.
  const musicBusGain = engine.graph?.musicBus.gain.value ?? -1;
  const rendered = await ctx.startRendering();
  return { ...loudness(rendered, Math.floor((script.measureFrom ?? 0) * RATE)), musicBusGain };
}

/** A running engine on an offline graph, as the game has one once a gesture unlocked it. */
function offlineEngine(seconds: number): { ctx: OfflineAudioContext; engine: AudioEngine } {
  const ctx = new OfflineAudioContext(2, Math.ceil(seconds * RATE), RATE);
  Object.defineProperty(ctx, 'state', { get: () => 'running' });
  const engine = new AudioEngine({ createContext: () => ctx as unknown as LiveAudioContext, setTimer: noTimer });
  engine.setVolumes(1, 1, 1);
  engine.init();
  return { ctx, engine };
}

/**
 * Seconds of graph time before the first flush: a graph's compressor squeezes its very first
 * moments hard, and the game's graph has long been running by the time a fight makes sounds.
 */
const LEAD_IN = 0.5;

async function renderSteps(script: StepsScript): Promise<StepsRender> {
  const seconds = script.seconds ?? (script.againAt ?? LEAD_IN) + 1;
  const { ctx, engine } = offlineEngine(seconds);
  const voiced: number[] = [];
  const marks: number[] = [];
  const queueAndVoice = (): void => {
    marks.push(Math.round(ctx.currentTime * RATE));
    // A new frame: the budget starts afresh, as the music's update does in play.
    engine.budget.reset();
    script.steps.forEach((sounds, step) => {
      for (const p of sounds) engine.queueSound({ id: p.id, volume: p.volume ?? 1, pan: p.pan ?? 0, pitch: p.pitch ?? 1, step });
    });
    voiced.push(engine.flushSounds());
  };
  for (const at of script.againAt === undefined ? [LEAD_IN] : [LEAD_IN, script.againAt]) {
    void ctx.suspend(at).then(() => {
      queueAndVoice();
      void ctx.resume();
    });
  }
  const rendered = await ctx.startRendering();
  return {
    first: loudness(rendered, marks[0] ?? 0, marks[1] ?? rendered.length),
    again: marks[1] === undefined ? null : loudness(rendered, marks[1]),
    voiced,
    chainsMade: engine.graph?.voices.made ?? 0,
  };
}

const api: AudioApi = { renderSound, renderEngine, renderSteps };
window.__audio = api;
