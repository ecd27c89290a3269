import { vi } from 'vitest';

/**
 * Helpers shared by unit tests of every area. Area kits stand beside their
 * code as `<area>TestKit.ts(x)` (loginTestKit, socialTestKit, ble/linkTestKit).
 */

/** The device record of the simulated Android phone, as start-up fills it. */
export const DEVICE_RECORD = { operationDevice: 2, deviceUuid: 'sim-android-0001', phoneModel: 'Simulated Phone 1' };

/** Lets queued microtasks (bus events, stream replays, settled promises) run; works under fake timers. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Lets pending promises, timers of 0 ms and stand-in replies settle (real timers). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * `vi.waitFor` (which moves fake timers on while it waits) with the suite's
 * patience: the state ends the wait, the limit only catches one that never comes.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 15_000 });
}
