/**
 * Types the folder names as literals, while the function yields a computed path.
 */
export const SHIPPED_BUILD_DIR: 'dist';
export const TEST_BUILD_DIR: 'dist-e2e';
export function testBuildDir(): string;
