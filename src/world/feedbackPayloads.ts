// Reused payloads for the kill, power-up and boss feedback: sounds that play without a position
// (the camera does not pan them) and the hit-marker record. Handlers that keep one must copy it.
import type { WorldEvents } from '../actors/worldEvents';

type Sfx = WorldEvents['sfx'];

const flat: Sfx = { name: '', volume: 1, pitch: 1 };

/** The shared unpanned "sfx" payload, filled. */
export function sfxFlat(name: string, volume: number, pitch = 1): Sfx {
  flat.name = name;
  flat.volume = volume;
  flat.pitch = pitch;
  return flat;
}

export const hitmarkerEvent: WorldEvents['hitmarker'] = { x: 0, y: 0, damage: 0, crit: false, kill: false };
