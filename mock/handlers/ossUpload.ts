import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../api';

/** Where the stand-in says it stored an upload. */
export const OSS_BASE = 'https://oss.heyahuoban.example';

/** The stand-in keeps this many uploads in memory, dropping the oldest. */
const KEPT = 100;

interface Stored {
  bytes: ArrayBuffer;
  type: string;
}

let serial = 0;
const stored = new Map<string, Stored>();

/** What the stand-in has stored under an address (tests). */
export function storedUpload(address: string): Stored | undefined {
  return stored.get(address);
}

/**
 * POST /oss/upload/single: one file with its `folderType` (a whole number);
 * answers the stored file's address. GETs of that address answer the
 * uploaded bytes, so the demo shows an uploaded avatar or photo.
 */
export const ossUploadHandlers = [
  http.post(`${API}/oss/upload/single`, async ({ request }) => {
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return HttpResponse.json(failure(400, '上传失败'));
    }
    const file = form.get('file');
    const folderType = form.get('folderType');
    // A file part (its class differs between the browser and Node).
    if (file === null || typeof file === 'string' || typeof folderType !== 'string' || !/^\d+$/.test(folderType)) {
      return HttpResponse.json(failure(400, '上传失败'));
    }
    serial += 1;
    const name = String((file as { name?: unknown }).name ?? '').replace(/[^A-Za-z0-9._-]/g, '_') || 'file';
    const address = `${OSS_BASE}/${folderType}/${serial}-${name}`;
    stored.set(address, { bytes: await file.arrayBuffer(), type: file.type || 'application/octet-stream' });
    if (stored.size > KEPT) stored.delete(stored.keys().next().value!);
    return HttpResponse.json(ok(address));
  }),
  http.get(`${OSS_BASE}/*`, ({ request }) => {
    const url = new URL(request.url);
    const file = stored.get(`${url.origin}${url.pathname}`);
    if (!file) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(file.bytes, {
      headers: { 'Content-Type': file.type, 'Access-Control-Allow-Origin': '*', 'Content-Length': String(file.bytes.byteLength), 'Cache-Control': 'no-store' },
    });
  }),
];
