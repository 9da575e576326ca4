// Timed effects of power-ups held by the player tank: at most one per power-up id.

export interface Buff {
  /** The power-up id. */
  id: string;
  /** Seconds left. */
  time: number;
  /** Longest duration granted, seconds. */
  duration: number;
  magnitude: number;
}

export function findBuff(buffs: readonly Buff[], id: string): Buff | undefined {
  for (let i = 0; i < buffs.length; i++) {
    const b = buffs[i]!;
    if (b.id === id) return b;
  }
  return undefined;
}

/** Magnitude of the held buff with this id, or 0. */
export function buffMagnitude(buffs: readonly Buff[], id: string): number {
  return findBuff(buffs, id)?.magnitude ?? 0;
}

/** A second grant of a held buff keeps the longer time, the longer duration and the larger magnitude. */
export function mergeBuff(buffs: Buff[], id: string, magnitude: number, duration: number): Buff {
  const held = findBuff(buffs, id);
  if (held) {
    held.time = Math.max(held.time, duration);
    held.duration = Math.max(held.duration, duration);
    held.magnitude = Math.max(held.magnitude, magnitude);
    return held;
  }
  const buff: Buff = { id, time: duration, duration, magnitude };
  buffs.push(buff);
  return buff;
}

/** Removes the entry at i keeping order, without the array that splice returns. */
export function removeBuffAt(buffs: Buff[], i: number): void {
  for (let k = i + 1; k < buffs.length; k++) buffs[k - 1] = buffs[k]!;
  buffs.length -= 1;
}
