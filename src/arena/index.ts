// The arena grid in one import: terrain table, tile grid, collision and rays, flow fields.
export * from './terrainProps';
export * from './records';
export * from './arenaGrid';
export * from './flowField';
