// Test page for the music: drives an AudioEngine's sequencer over an offline graph, pausing the
// render at a steady frame rate so the engine can schedule ahead of the clock as it does live.
import { AudioEngine, type LiveAudioContext } from '../../src/audio';
import type { MusicApi, MusicRender, MusicScript } from './musicApi';

const RATE = 44100;
/** Graph seconds between music updates, standing in for display frames. */
const FRAME = 0.05;
// Offline renders finish long before any platform timer; voices are left connected.
const noTimer = (): void => undefined;

function loudest(buffer: AudioBuffer): number {
  const win = Math.floor(0.02 * RATE);
  let best = 0;
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const data = buffer.getChannelData(c);
    for (let start = 0; start + win <= data.length; start += win) {
      let sum = 0;
      for (let i = start; i < start + win; i++) sum += data[i]! * data[i]!;
      best = Math.max(best, Math.sqrt(sum / win));
    }
  }
  return best;
}

async function renderMusic(script: MusicScript): Promise<MusicRender> {
  const ctx = new OfflineAudioContext(2, Math.ceil(script.seconds * RATE), RATE);
  const running = script.running;
  Object.defineProperty(ctx, 'state', { get: () => (running ? 'running' : 'suspended') });
  const engine = new AudioEngine({ createContext: () => ctx as unknown as LiveAudioContext, setTimer: noTimer });
  engine.setVolumes(...script.volumes);
  engine.startMusic(script.theme, script.intensity);
  engine.updateMusic(0);
  for (let t = FRAME; t < script.seconds; t += FRAME) {
    void ctx.suspend(t).then(() => {
      engine.updateMusic(FRAME);
      void ctx.resume();
    });
  }
  const rendered = await ctx.startRendering();
  return { loudest: loudest(rendered), step: engine.music.step };
}

const api: MusicApi = { renderMusic };
window.__music = api;
