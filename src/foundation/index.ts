// The foundation in one import for the layers above.
export * from './constants';
export * from './tuning';
export * from './math';
export * from './unseeded';
export * from './format';
export * from './ids';
export * from './rng';
export * from './eventBus';
export * from './pool';
