// app/worldEvents.ts — a run's World events routed out: its sounds to the mixer (panned by the
// camera), its hits to the hit marker, waves and boss phases to the banner, shakes to the camera.
// The step only notes its sounds and hits; they are voiced and shown once, after the frame's steps.
import { clamp } from '../foundation';
import type { AudioPort } from '../foundation/audioPort';
import type { Camera } from '../render/camera';
import type { UiRoot } from '../ui/uiRoot';
import type { World } from '../world/world';
import { themeMusic } from './runAudio';

export interface WorldEventsHost {
  readonly camera: Pick<Camera, 'viewW' | 'zoom' | 'x' | 'addPunch'>;
  readonly audio: Pick<AudioPort, 'queueSound' | 'flushSounds' | 'startMusic'>;
  readonly ui: Pick<UiRoot, 'banner' | 'hitmarker'>;
  readonly save: { readonly settings: { readonly hitmarkers: boolean } };
  /** The arena on screen, whose theme a boss phase's music follows. */
  readonly built: { readonly theme: string } | null;
}

const queuedSound = { id: '', volume: 1, pan: 0, pitch: 1, step: 0 };
const HIT_KINDS = [null, 'normal', 'crit', 'kill'] as const;

export class WorldEvents {
  /** The subscriptions to the World on screen. */
  private unsubscribes: (() => void)[] = [];
  /** Strongest hit of this frame's steps, as an index of `HIT_KINDS` (0: none). */
  private pendingHit = 0;

  constructor(private readonly host: WorldEventsHost) {}

  /** Whether a World's events are heard now (a seek runs with them off). */
  get listening(): boolean {
    return this.unsubscribes.length > 0;
  }

  subscribe(world: World): void {
    this.unsubscribe();
    const h = this.host;
    const ev = world.events;
    this.unsubscribes.push(
      ev.on('sfx', (p) => {
        let pan = 0;
        if (p.x !== undefined) {
          const half = h.camera.viewW / Math.max(0.0001, h.camera.zoom) / 2;
          pan = clamp((p.x - h.camera.x) / Math.max(1, half), -1, 1);
        }
        const s = queuedSound;
        s.id = p.name;
        s.volume = p.volume ?? 1;
        s.pan = pan;
        s.pitch = p.pitch ?? 1;
        s.step = world.frame;
        h.audio.queueSound(s);
      }),
      ev.on('hitmarker', (p) => {
        const rank = p.kill ? 3 : p.crit ? 2 : 1;
        if (rank > this.pendingHit && h.save.settings.hitmarkers) this.pendingHit = rank;
      }),
      ev.on('waveStart', (p) => h.ui.banner(p.announce, p.boss)),
      ev.on('bossPhase', (p) => {
        h.ui.banner(`PHASE ${p.phase} · ${p.name}`, true);
        h.audio.startMusic(themeMusic(h.built?.theme), 0.62);
      }),
      ev.on('shake', (p) => h.camera.addPunch(p.amount * 0.006)),
    );
  }

  unsubscribe(): void {
    for (const off of this.unsubscribes) off();
    this.unsubscribes = [];
    this.pendingHit = 0;
  }

  /** What the frame's steps reported: their sounds voiced, the strongest of their hits marked. */
  voice(): void {
    this.host.audio.flushSounds();
    const hit = HIT_KINDS[this.pendingHit];
    this.pendingHit = 0;
    if (hit) this.host.ui.hitmarker(hit);
  }
}
