import { Capacitor, registerPlugin } from '@capacitor/core';
import type { SystemVolume } from './index';

/**
 * No maintained Capacitor plugin sets the system media volume, so this is a
 * plugin of ours, "SystemVolume": Android's AudioManager (STREAM_MUSIC) and
 * iOS's MPVolumeView slider behind `getVolume` / `setVolume` with values
 * 0..1. Its native half is not part of this repository yet (see README).
 */
interface SystemVolumePlugin {
  getVolume(): Promise<{ value: number }>;
  setVolume(options: { value: number }): Promise<void>;
}

let plugin: SystemVolumePlugin | null = null;
const SystemVolumeSdk = () => (plugin ??= registerPlugin<SystemVolumePlugin>('SystemVolume'));

const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export const capacitorVolume: SystemVolume = {
  async getVolume() {
    if (!Capacitor.isNativePlatform()) return 0;
    const { value } = await SystemVolumeSdk().getVolume();
    return clamp(value);
  },
  async setVolume(value) {
    if (!Capacitor.isNativePlatform()) return;
    await SystemVolumeSdk().setVolume({ value: clamp(value) });
  },
};
