// Wave records shared by the stage catalogue, the modes and the wave generator.

/** One kind of enemy in a wave. */
export interface SpawnGroup {
  /** Enemy type id. */
  type: string;
  count: number;
  /** Seconds between two spawns of the queue. */
  interval: number;
  /** Preferred spawn point index; negative means any, drawn at random. */
  spawn: number;
}

export interface WaveDef {
  /** 0-based wave number. */
  index: number;
  /** Seconds between queueing and the first spawn. */
  delay: number;
  groups: SpawnGroup[];
  /** Banner text. */
  announce: string;
}

/** One enemy waiting to enter. */
export interface SpawnOrder {
  type: string;
  /** Mode time (`elapsed` seconds) from which it may spawn. */
  at: number;
  spawnIndex: number;
  elite: boolean;
}
