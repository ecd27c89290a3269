import { ble } from './index';

/** Whether the phone has Bluetooth LE at all (the splash only asks this). */
export function bluetoothAvailable(): Promise<boolean> {
  return ble.isSupported();
}
