import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../api';

/** Where the stand-in says it stored an upload. */
export const OSS_BASE = 'https://oss.heyahuoban.example';

let serial = 0;

/** POST /oss/upload/single: one file with its `folderType`; answers the stored file's address. */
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
    if (file === null || typeof file === 'string' || folderType === null) return HttpResponse.json(failure(400, '上传失败'));
    serial += 1;
    const name = String((file as { name?: unknown }).name ?? '').replace(/[^A-Za-z0-9._-]/g, '_') || 'file';
    return HttpResponse.json(ok(`${OSS_BASE}/${encodeURIComponent(String(folderType))}/${serial}-${name}`));
  }),
];
