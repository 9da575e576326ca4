// Sounds of the simulation steps held until the frame's steps are done, so a busy step only
// notes what it heard and the voices are built once, after it. Equal sounds of one step (one id,
// the same place in the stereo field) become one voice at the loudest of their volumes.

/** One sound as the World reported it, with the step that reported it. */
export interface QueuedSound {
  id: string;
  volume: number;
  /** −1 (left) to 1 (right). */
  pan: number;
  pitch: number;
  /** Number of the step that made it; only sounds of the same step are merged. */
  step: number;
}

/** Where merged sounds are played. */
export interface SoundSink {
  play(id: string, volume: number, pan: number, pitch: number): void;
}

/** Sounds held at most; two full budgets of a frame with room to spare. */
export const SOUND_QUEUE_CAP = 128;

/**
 * Pans that round to the same multiple of 1 / PAN_STEPS count as one place: a burst on one side
 * stays one voice there, and sounds on the two sides stay apart.
 */
export const PAN_STEPS = 4;

const panPlace = (pan: number): number => Math.round(pan * PAN_STEPS);

export class SoundQueue {
  readonly cap: number;
  private readonly ids: string[];
  private readonly volumes: Float64Array;
  private readonly pans: Float64Array;
  private readonly pitches: Float64Array;
  private readonly steps: Float64Array;
  /** Marks a sound already voiced as part of an earlier equal one. */
  private readonly merged: Uint8Array;
  private count = 0;

  constructor(cap = SOUND_QUEUE_CAP) {
    this.cap = cap;
    this.ids = new Array<string>(cap).fill('');
    this.volumes = new Float64Array(cap);
    this.pans = new Float64Array(cap);
    this.pitches = new Float64Array(cap);
    this.steps = new Float64Array(cap);
    this.merged = new Uint8Array(cap);
  }

  get length(): number {
    return this.count;
  }

  get full(): boolean {
    return this.count >= this.cap;
  }

  /** Copies the sound in; false (nothing kept) when the queue is full. */
  push(s: QueuedSound): boolean {
    const i = this.count;
    if (i >= this.cap) return false;
    this.ids[i] = s.id;
    this.volumes[i] = s.volume;
    this.pans[i] = s.pan;
    this.pitches[i] = s.pitch;
    this.steps[i] = s.step;
    this.merged[i] = 0;
    this.count = i + 1;
    return true;
  }

  /**
   * Plays everything held, in the order it came, and empties the queue. Equal sounds of one step
   * play once, where the first of them came, with the volume, pan and pitch of the loudest (the
   * first of the loudest on a tie). Returns the number of voices played.
   */
  drain(sink: SoundSink): number {
    const n = this.count;
    const { ids, volumes, pans, pitches, steps, merged } = this;
    let played = 0;
    for (let i = 0; i < n; i++) {
      if (merged[i]) continue;
      const id = ids[i]!;
      const step = steps[i]!;
      const place = panPlace(pans[i]!);
      let loudest = i;
      // A step's sounds come together, so its equals are all before the next step's first.
      for (let j = i + 1; j < n && steps[j] === step; j++) {
        if (merged[j] || ids[j] !== id || panPlace(pans[j]!) !== place) continue;
        merged[j] = 1;
        if (volumes[j]! > volumes[loudest]!) loudest = j;
      }
      sink.play(id, volumes[loudest]!, pans[loudest]!, pitches[loudest]!);
      played++;
    }
    this.clear();
    return played;
  }

  /** Forgets everything held. */
  clear(): void {
    for (let i = 0; i < this.count; i++) this.ids[i] = '';
    this.count = 0;
  }
}
