import { beforeEach, expect, it, vi } from 'vitest';

const appListeners = new Map<string, (e?: unknown) => void>();
let platform = 'ios';

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, fn: (e?: unknown) => void) => {
      appListeners.set(name, fn);
      return { remove: async () => void appListeners.delete(name) };
    }),
  },
}));
vi.mock('@capacitor/device', () => ({ Device: {} }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => platform },
}));

// The test set-up has loaded this module with the real plugins already.
vi.resetModules();
const { capacitorDevice } = await import('./capacitor');

type Step = 'resignActive' | 'background' | 'foreground' | 'active' | 'pageGone';

/** What the App plugin reports for each step of each system. */
function play(steps: Step[]): string[] {
  const seen: string[] = [];
  const off = capacitorDevice.onLifecycle((s) => seen.push(s));
  for (const step of steps) {
    if (step === 'resignActive') appListeners.get('appStateChange')!({ isActive: false });
    if (step === 'background') appListeners.get('pause')!();
    if (step === 'foreground') appListeners.get('resume')!();
    if (step === 'active') appListeners.get('appStateChange')!({ isActive: true });
    if (step === 'pageGone') window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  }
  off();
  return seen;
}

beforeEach(() => appListeners.clear());

it.each<[string, Step[], string[]]>([
  // iOS: resign active, enter background, enter foreground, become active.
  ['ios', ['resignActive', 'background', 'foreground', 'active'], ['inactive', 'paused', 'inactive', 'resumed']],
  ['ios', ['resignActive', 'active'], ['inactive', 'resumed']],
  // Android: the activity's pause, then its stop (the state change), and back.
  ['android', ['background', 'resignActive', 'active', 'foreground'], ['inactive', 'paused', 'resumed']],
  ['android', ['background', 'active'], ['inactive', 'resumed']],
  ['android', ['pageGone'], ['detached']],
])('%s: %j gives %j', (os, steps, states) => {
  platform = os;
  expect(play(steps)).toEqual(states);
});
