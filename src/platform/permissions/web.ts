import type { AppPermission, PermissionAnswers, PermissionsPlatform, PermissionStatus } from './index';

/** Names of the browser's Permissions API; the others have no browser permission. */
const QUERY_NAMES: Partial<Record<AppPermission, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

async function query(permission: AppPermission): Promise<PermissionStatus> {
  const name = QUERY_NAMES[permission];
  if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return 'granted';
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    // "prompt": the browser asks when the feature is used.
    return status.state === 'denied' ? 'denied' : 'granted';
  } catch {
    return 'granted';
  }
}

/** Browsers: the Permissions API where it knows the permission, else granted. */
export const webPermissions: PermissionsPlatform = {
  async request(permissions) {
    const out: PermissionAnswers = {};
    for (const p of permissions) out[p] = await query(p);
    return out;
  },
  async openAppSettings() {
    return false;
  },
};
