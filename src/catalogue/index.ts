// The player's equipment tables in one import.
export * from './colorSet';
export * from './statBlock';
export * from './chassis';
export * from './upgradeTracks';
export * from './weapons';
export * from './abilities';
export * from './powerUps';
export * from './headquarters';
