/*
 * Checks which system the simulated phone starts as, and that the developer menu changes it for
 * the next start. The phone is built when its module loads, so a start is played by clearing the
 * module cache and importing again, with localStorage carrying the choice across.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';

/** The simulated phone as a fresh start makes it. */
async function freshDevice() {
  vi.resetModules();
  return (await import('./simulated')).simulatedDevice;
}

afterEach(() => {
  localStorage.clear();
  vi.unstubAllEnvs();
});

describe('the simulated phone', () => {
  it.each([
    ['by default', null, undefined, 'android', 'Simulated'],
    ['with VITE_SIM_PLATFORM=ios', null, 'ios', 'ios', 'Apple'],
    ['after the developer menu chose an iPhone', 'ios', undefined, 'ios', 'Apple'],
    ['after the menu chose Android, whatever the setting', 'android', 'ios', 'android', 'Simulated'],
  ])('%s', async (_, chosen, setting, os, maker) => {
    // Storage and setting have to be in place before the import, since the constructor reads both.
    if (chosen) localStorage.setItem('sim.os', chosen);
    if (setting) vi.stubEnv('VITE_SIM_PLATFORM', setting);
    const device = await freshDevice();
    expect(device.os).toBe(os);
    expect((await device.getDeviceDetails()).manufacturer).toBe(maker);
  });

  it('the developer menu switches it for the next start', async () => {
    const { SimulatedDeveloperMenu } = await import('../devMenu/simulated');
    const reload = vi.fn();
    // The stub only records the reload; the start that would follow is played by `freshDevice`
    // below.
    vi.stubGlobal('location', { ...window.location, reload });
    render(<SimulatedDeveloperMenu actions={() => []} />);
    fireEvent.click(screen.getByRole('button', { name: 'DEV 开发者菜单' }));
    expect(screen.getByText('当前：Android')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /改为模拟 iPhone/ }));
    expect(localStorage.getItem('sim.os')).toBe('ios');
    expect(reload).toHaveBeenCalled();
    expect((await freshDevice()).os).toBe('ios');
    vi.unstubAllGlobals();
  });
});
