import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { http, HttpResponse } from 'msw';
import { CITY_ASSET } from '../src/model/RegionNode';

/**
 * Unit tests only (Node): packaged assets that screens read at run time,
 * answered from public/ as the built app serves them. The browser fetches
 * the real files.
 */
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const publicFile = (path: string) => resolve(publicDir, path);

export const packagedAssetHandlers = [
  http.get(`*/${CITY_ASSET}`, () =>
    new HttpResponse(readFileSync(publicFile(CITY_ASSET)), { headers: { 'Content-Type': 'application/json' } }),
  ),
];
