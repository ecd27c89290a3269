/**
 * Whether the phone has Bluetooth LE at all: the splash only asks this. The
 * answer comes from the implementation alone, loaded when asked, not with the
 * Bluetooth layer (its streams, its developer sheet) at the app's start.
 */
export function bluetoothAvailable(): Promise<boolean> {
  return import.meta.env.VITE_PLATFORM === 'native'
    ? import('./capacitor').then((m) => m.capacitorBle.isSupported())
    : import('./simulated').then((m) => m.simulatedBle.isSupported());
}
