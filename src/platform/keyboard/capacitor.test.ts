/*
 * Drives the phone keyboard through a fake plugin whose event handlers land in a map, and resizes
 * a fake window to check the reported overlap through one show, hide and unsubscribe.
 */
import { expect, it, vi } from 'vitest';
import { eventually } from '../../test/testKit';

const listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();

vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: vi.fn(async (name: string, fn: (info?: { keyboardHeight: number }) => void) => {
      listeners.set(name, fn);
      return { remove: async () => void listeners.delete(name) };
    }),
  },
}));

// The fresh import below starts from an instance without listeners or a remembered window height.
vi.resetModules();
const { capacitorKeyboard } = await import('./capacitor');

function setWindowHeight(h: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: h });
  window.dispatchEvent(new Event('resize'));
}

it.each([
  ['a window the system leaves alone', 812, 300],
  ['a window the system shrinks for the keyboard', 512, 0],
  ['a window shrunk by part of the keyboard', 712, 200],
])('the keyboard over %s overlaps by what the window did not lose', async (_, shrunkTo, overlap) => {
  // Must precede `onChange`, which takes the current height as the full one.
  setWindowHeight(812);
  const seen: { height: number; overlap: number }[] = [];
  const off = capacitorKeyboard.onChange((m) => seen.push(m));
  listeners.get('keyboardWillShow')!({ keyboardHeight: 300 });
  setWindowHeight(shrunkTo);
  // At 712 the window has lost 100 of 812, so 300 - 100 = 200 still overlaps.
  expect(seen.at(-1)).toEqual({ height: 300, overlap });
  listeners.get('keyboardWillHide')!();
  setWindowHeight(812);
  expect(seen.at(-1)).toEqual({ height: 0, overlap: 0 });
  off();
  // Handles are removed through promises, after `off` has returned.
  await eventually(() => expect(listeners.size).toBe(0));
});
