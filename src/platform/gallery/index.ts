import { Capacitor } from '@capacitor/core';
import { capacitorGallery } from './capacitor';
import { webGallery } from './web';
import { simulatedGallery } from './simulated';

/**
 * The phone's photo gallery. `savePng` stores one picture (the facility
 * names the file) and answers true only when the system reported the
 * picture stored; a refusal or a failure answers false (and is logged).
 */
export interface Gallery {
  savePng(bytes: Uint8Array): Promise<boolean>;
}

/** Phones: the system gallery; a native build in a browser: a download; the demo: a recorded download. */
export const gallery: Gallery =
  import.meta.env.VITE_PLATFORM === 'native' ? (Capacitor.isNativePlatform() ? capacitorGallery : webGallery) : simulatedGallery;
