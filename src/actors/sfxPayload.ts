// The reused "sfx" payload of a sound at a place on the arena, so a shot or a hit allocates nothing.
// Handlers read it during the emit; one that keeps it must copy it.
import type { WorldEvents } from './worldEvents';

type Sfx = WorldEvents['sfx'];

const sfx: Sfx = { name: '', x: 0, y: 0, volume: 1, pitch: 1 };

/** The shared "sfx" payload, filled. */
export function sfxAt(name: string, x: number, y: number, volume: number, pitch = 1): Sfx {
  sfx.name = name;
  sfx.x = x;
  sfx.y = y;
  sfx.volume = volume;
  sfx.pitch = pitch;
  return sfx;
}
