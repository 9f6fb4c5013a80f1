import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';

let current: MemoryPlatform | undefined;

/** Installs a fresh memory platform; the setup file does so before each test. */
export function installMemoryPlatform(): MemoryPlatform {
  current = createMemoryPlatform();
  setPlatform(current);
  return current;
}

/** The memory platform of the running test. */
export function memoryPlatform(): MemoryPlatform {
  if (current === undefined) throw new Error('No memory platform installed');
  return current;
}
