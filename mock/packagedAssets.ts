import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { http, HttpResponse } from 'msw';
import { CITY_ASSET } from '../src/core/records/RegionNode';

/**
 * Unit tests only (Node): files that the app reads at run time, answered
 * from the repository as the built app serves them: the packaged region
 * data from public/, and the simulated album's sample photos, which unit
 * tests see at their source path. The browser fetches the real files.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const packagedAssetHandlers = [
  http.get(`*/${CITY_ASSET}`, () =>
    new HttpResponse(readFileSync(resolve(root, 'public', CITY_ASSET)), { headers: { 'Content-Type': 'application/json' } }),
  ),
  http.get('*/src/platform/media/samples/:name', ({ params }) => {
    const name = String(params.name);
    if (!/^[\w-]+\.jpg$/.test(name)) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(readFileSync(resolve(root, 'src/platform/media/samples', name)), {
      headers: { 'Content-Type': 'image/jpeg' },
    });
  }),
];
