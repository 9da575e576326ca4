// Compiled-in tuning constants, grouped by the subsystem that reads them.

export const TUNING = {
  player: {
    /** Nominal player tank size in units, for camera framing. */
    size: 26,
    /** Lives of a new player tank before a run sets the preset's. */
    lives: 5,
    /** Seconds of invulnerability after a respawn. */
    respawnInvuln: 2.6,
  },
  combat: {
    /** Seconds after a kill during which the next kill extends the combo. */
    comboWindow: 3.2,
    maxCombo: 99,
  },
  scoring: {
    /** Score multiplier added per combo step above 1. */
    comboStep: 0.12,
    noDamageBonus: 1500,
    baseIntactBonus: 800,
    timeBonusPerSecond: 12,
  },
  economy: {
    xpPerLevelBase: 120,
    xpPerLevelGrowth: 1.22,
    /** Score points per credit. */
    coinPerScore: 220,
  },
  camera: {
    /** Layout pixels kept free on each side when fitting the arena. */
    basePadding: 40,
    maxZoom: 2.2,
    minZoom: 0.45,
    fitScale: 1.1,
    /** On-screen pixels the follow camera gives the player tank. */
    followTankPx: 34,
    /** Units the follow camera leads towards the aim point. */
    lookAhead: 56,
    followDamp: 7,
    userZoomStep: 0.1,
  },
  particles: {
    maxParticles: 1400,
    maxTexts: 90,
  },
  powerups: {
    /** Seconds a pickup lies on the ground. */
    lifetime: 16,
    maxAlive: 5,
    /** Seconds between ambient drops before the luck reduction. */
    spawnInterval: 13,
  },
  ai: {
    /** Seconds between rebuilds of the flow field towards the player. */
    flowFieldInterval: 0.28,
  },
} as const;

export type Tuning = typeof TUNING;
