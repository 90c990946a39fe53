import type { SystemMemory } from './system-memory';

type MemoryNavigator = { readonly deviceMemory?: number };

/**
 * The browser's coarse figure of the device memory (in gibibytes, rounded by the browser), where
 * it gives one, in megabytes.
 */
export class WebSystemMemory implements SystemMemory {
  constructor(
    private readonly browser: MemoryNavigator = globalThis.navigator as MemoryNavigator,
  ) {}

  physicalMemoryMb(): Promise<number | null> {
    const gib = this.browser.deviceMemory;
    return Promise.resolve(typeof gib === 'number' && gib > 0 ? Math.round(gib * 1024) : null);
  }
}
