import type { AppDetails, AppLifecycleState, DeviceDetails, DevicePlatform, OsPlatform } from './index';
import { tokens } from '../../ui/tokens';

type Listener<T> = (value: T) => void;

export type SimulatedOs = 'android' | 'ios';

/** The details each simulated phone reports. */
export const SIM_DEVICES: Record<SimulatedOs, DeviceDetails> = {
  android: { manufacturer: 'Simulated', model: 'Phone 1', identifier: 'sim-android-0001' },
  ios: { manufacturer: 'Apple', model: 'iPhone14,2', identifier: 'SIM-IOS-VENDOR-0001' },
};

/** Where the demo keeps the phone chosen in its developer menu (it outlives a reload). */
export const SIM_OS_KEY = 'sim.os';

const isSimulatedOs = (v: unknown): v is SimulatedOs => v === 'android' || v === 'ios';

/** The phone the demo starts as: the developer menu's last choice, else the `VITE_SIM_PLATFORM` setting. */
function startOs(): SimulatedOs {
  try {
    const chosen = typeof localStorage === 'undefined' ? null : localStorage.getItem(SIM_OS_KEY);
    if (isSimulatedOs(chosen)) return chosen;
  } catch {
    // No storage: the setting decides.
  }
  return import.meta.env.VITE_SIM_PLATFORM === 'ios' ? 'ios' : 'android';
}

/**
 * A simulated phone: Android, or an iPhone (`VITE_SIM_PLATFORM=ios`, or the
 * developer menu). Tests may switch `os`, change the details, and drive the
 * lifecycle and the back button; the browser's page visibility drives the
 * lifecycle in the demo. Ending the process shows the ended screen.
 */
class SimulatedDevice implements DevicePlatform {
  os: OsPlatform;
  device: DeviceDetails;
  app: AppDetails = { name: '禾芽伙伴', version: '1.0.0', build: '100' };
  failDeviceDetails = false;
  exited = false;
  private lifecycle = new Set<Listener<AppLifecycleState>>();
  private back = new Set<() => void>();

  constructor() {
    const os = startOs();
    this.os = os;
    this.device = { ...SIM_DEVICES[os] };
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () =>
        this.emitLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
      );
    }
  }

  async getDeviceDetails() {
    if (this.failDeviceDetails) throw new Error('device information unavailable');
    return { ...this.device };
  }
  async getAppDetails() {
    return { ...this.app };
  }
  onLifecycle(listener: Listener<AppLifecycleState>) {
    this.lifecycle.add(listener);
    return () => void this.lifecycle.delete(listener);
  }
  onBackButton(listener: () => void) {
    this.back.add(listener);
    return () => void this.back.delete(listener);
  }
  async exitApp() {
    if (this.os !== 'android') return false;
    this.exited = true;
    showEnded();
    return true;
  }

  /** The demo starts as this phone from the next start on (the developer menu reloads the page). */
  chooseOsForNextStart(os: SimulatedOs): void {
    localStorage.setItem(SIM_OS_KEY, os);
  }

  emitLifecycle(state: AppLifecycleState) {
    for (const l of [...this.lifecycle]) l(state);
  }
  pressBack() {
    for (const l of [...this.back]) l();
  }
}

/**
 * What the demo shows once the simulated process has ended: the app is gone
 * from the screen (covered, out of reach), and it can be started again.
 */
function showEnded(): void {
  if (typeof document === 'undefined' || document.getElementById('sim-app-ended')) return;
  const screen = document.createElement('section');
  screen.id = 'sim-app-ended';
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-modal', 'true');
  screen.setAttribute('aria-label', '应用已退出');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    `gap:12px;padding:0 32px;background:${tokens.color.pageBg};color:${tokens.color.text};font-size:15px;text-align:center;`;
  const title = document.createElement('h1');
  title.textContent = '禾芽伙伴已退出';
  title.style.cssText = 'margin:0;font-size:18px;font-weight:500;';
  const note = document.createElement('p');
  note.textContent = '模拟手机上的应用进程已结束。';
  note.style.cssText = `margin:0;color:${tokens.color.textSecondary};font-size:13px;`;
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  again.style.cssText =
    `margin-top:12px;width:200px;height:44px;border:0;border-radius:12px;background:${tokens.color.brand};color:${tokens.color.white};font-size:16px;`;
  again.addEventListener('click', () => window.location.reload());
  screen.append(title, note, again);
  // Everything below is out of reach, as if the app were gone.
  for (const el of Array.from(document.body.children)) el.setAttribute('inert', '');
  document.body.appendChild(screen);
  again.focus();
}

export const simulatedDevice = /* @__PURE__ */ new SimulatedDevice();
