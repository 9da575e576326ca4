// The sound system: the engine the App plays through, and the table of every sound id.
export * from './audioEngine';
export * from './effectBudget';
export * from './soundGraph';
export * from './soundQueue';
export * from './voicePool';
export * from './sounds';
export * from './voiceSpec';
export * from './musicSequencer';
export * from './musicStep';
export * from './musicThemes';
export * from './musicVoices';
