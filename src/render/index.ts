// The rendering subsystem in one import: camera, themes, terrain layer, sprites, frame renderer
// and previews.
export * from './surface';
export * from './camera';
export * from './color';
export * from './shapes';
export * from './themes';
export * from './wallPalettes';
export * from './tileFlatColors';
export * from './cellHash';
export * from './views';
export * from './terrainRenderer';
export * from './tankSprite';
export * from './enemyOverlay';
export * from './hqSprite';
export * from './projectileSprite';
export * from './pickupSprite';
export * from './mineSprite';
export * from './droneSprite';
export * from './playerExtras';
export * from './particleDraw';
export * from './frameParts';
export * from './postEffects';
export * from './minimap';
export * from './levelThumb';
export * from './tankPreview';
export * from './renderer';
