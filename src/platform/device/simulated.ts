import type { AppDetails, AppLifecycleState, DeviceDetails, DevicePlatform, OsPlatform } from './index';

type Listener<T> = (value: T) => void;

/**
 * A simulated Android phone. Tests may switch `os`, change the details, and
 * drive the lifecycle and the back button; the browser's page visibility
 * drives the lifecycle in the demo.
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
    return true;
  }

  emitLifecycle(state: AppLifecycleState) {
    for (const l of [...this.lifecycle]) l(state);
  }
  pressBack() {
    for (const l of [...this.back]) l();
  }
}

export const simulatedDevice = /* @__PURE__ */ new SimulatedDevice();
