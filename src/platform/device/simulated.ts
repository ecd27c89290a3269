import type { AppDetails, AppLifecycleState, DeviceDetails, DevicePlatform, OsPlatform } from './index';

type Listener<T> = (value: T) => void;

/**
 * A simulated Android phone. Tests may switch `os`, change the details, and
 * drive the lifecycle and the back button; the browser's page visibility
 * drives the lifecycle in the demo. Ending the process shows the ended screen.
 */
class SimulatedDevice implements DevicePlatform {
  os: OsPlatform = 'android';
  device: DeviceDetails = { manufacturer: 'Simulated', model: 'Phone 1', identifier: 'sim-android-0001' };
  app: AppDetails = { name: '禾芽伙伴', version: '1.0.0', build: '100' };
  failDeviceDetails = false;
  exited = false;
  private lifecycle = new Set<Listener<AppLifecycleState>>();
  private back = new Set<() => void>();

  constructor() {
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
    'gap:12px;padding:0 32px;background:#f8f9fb;color:#1e2843;font-size:15px;text-align:center;';
  const title = document.createElement('h1');
  title.textContent = '禾芽伙伴已退出';
  title.style.cssText = 'margin:0;font-size:18px;font-weight:500;';
  const note = document.createElement('p');
  note.textContent = '模拟手机上的应用进程已结束。';
  note.style.cssText = 'margin:0;color:#8f92a3;font-size:13px;';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  again.style.cssText =
    'margin-top:12px;width:200px;height:44px;border:0;border-radius:12px;background:#27d0cc;color:#fff;font-size:16px;';
  again.addEventListener('click', () => window.location.reload());
  screen.append(title, note, again);
  // Everything below is out of reach, as if the app were gone.
  for (const el of Array.from(document.body.children)) el.setAttribute('inert', '');
  document.body.appendChild(screen);
  again.focus();
}

export const simulatedDevice = /* @__PURE__ */ new SimulatedDevice();
