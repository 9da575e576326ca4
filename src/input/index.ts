// The input layer in one import for the application and the interface.
export * from './codes';
export * from './bindings';
export * from './keyLabel';
export * from './inputManager';
export * from './rawInput';
export * from './sampleInput';
export { browserGamepads, keyCodeOf } from './browserInput';
