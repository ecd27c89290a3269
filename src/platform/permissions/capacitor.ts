import type { AppPermission, PermissionAnswers, PermissionsPlatform, PermissionStatus } from './index';

/**
 * Phones: the permission calls of the Capacitor plugins that use them
 * (Camera: camera and photos; Filesystem: storage; Geolocation: location;
 * the Bluetooth LE client, whose initialisation asks for the Bluetooth
 * permissions), the web view's own prompt for the microphone, and
 * capacitor-native-settings for the app's page in the system settings.
 * Each plugin loads with the first request that needs it, not with the
 * app's start (the dialogs that ask for permissions come with the entry).
 */
type CapState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

function fromCapacitor(state: CapState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  return 'denied';
}

async function microphone(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotAllowedError' ? 'denied' : 'granted';
  }
}

export const capacitorPermissions: PermissionsPlatform = {
  async request(permissions: readonly AppPermission[]) {
    const want = new Set(permissions);
    const out: PermissionAnswers = {};
    const camera = (['camera', 'photos'] as const).filter((p) => want.has(p));
    if (camera.length > 0) {
      const r = await import('@capacitor/camera')
        .then(({ Camera }) => Camera.requestPermissions({ permissions: [...camera] }))
        .catch(() => null);
      for (const p of camera) out[p] = fromCapacitor(r?.[p]);
    }
    if (want.has('storage')) {
      const r = await import('@capacitor/filesystem')
        .then(({ Filesystem }) => Filesystem.requestPermissions())
        .catch(() => null);
      out.storage = fromCapacitor(r?.publicStorage);
    }
    if (want.has('location')) {
      const r = await import('@capacitor/geolocation')
        .then(({ Geolocation }) => Geolocation.requestPermissions({ permissions: ['location'] }))
        .catch(() => null);
      out.location = fromCapacitor(r?.location);
    }
    const ble = (['bluetooth', 'bluetoothScan', 'bluetoothConnect'] as const).filter((p) => want.has(p));
    if (ble.length > 0) {
      const status = await import('@capacitor-community/bluetooth-le')
        .then(({ BleClient }) => BleClient.initialize({ androidNeverForLocation: true }))
        .then(
          () => 'granted' as const,
          () => 'denied' as const,
        );
      for (const p of ble) out[p] = status;
    }
    if (want.has('microphone')) out.microphone = await microphone();
    return out;
  },
  async openAppSettings() {
    try {
      const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
      const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      return status;
    } catch {
      return false;
    }
  },
};
