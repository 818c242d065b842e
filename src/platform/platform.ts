import { SystemClock, type Clock } from './clock';
import { MemoryPreferences, type Preferences } from './preferences';

/**
 * The platform services the app runs on. Implementations are chosen once:
 * the browser ones in main.tsx, the memory ones in a test's set-up.
 */
export interface PlatformServices {
  preferences: Preferences;
  clock: Clock;
}

let current: PlatformServices | undefined;

export function setPlatform(services: PlatformServices): void {
  current = services;
}

export function platform(): PlatformServices {
  if (!current) throw new Error('Platform services are not set up');
  return current;
}

/** Fresh in-memory services, for tests and tools; pass a FakeClock to control time. */
export function memoryPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return { preferences: new MemoryPreferences(), clock: new SystemClock(), ...overrides };
}
