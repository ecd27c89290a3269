/**
 * Addresses of the app's packaged files under `assets/` (images, sounds,
 * animations, data), for the app served from any base path.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}

/** An image of `assets/img/`. */
export function imageUrl(name: string): string {
  return assetUrl(`img/${name}`);
}
