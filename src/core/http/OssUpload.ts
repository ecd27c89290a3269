import type { AxiosProgressEvent } from 'axios';
import { isCancelled } from './HttpHelpers';
import { Consts } from '../Consts';
import { debugPrint } from '../Log';

/** The single-file upload of the API server. */
export const UPLOAD_PATH = '/oss/upload/single';

/** How long one upload may take to be sent and answered. */
export const UPLOAD_TIMEOUT_MS = 600000;

/** The storage folders (`folderType`) the app uploads into. */
export const FolderType = {
  /** Posture photos. */
  posture: 0,
  /** Child and user avatars, X-ray photos, voice recordings made for web pages. */
  common: 1,
  /** Forum post images and videos. */
  forum: 4,
} as const;

export type FolderTypeValue = (typeof FolderType)[keyof typeof FolderType];

export interface UploadOptions {
  /** Cancels the upload, for a page that closes; a cancelled upload shows no toast. */
  signal?: AbortSignal;
  /** The file name the part is sent under; by default the file's own name. */
  fileName?: string;
  /** Overrides `UPLOAD_TIMEOUT_MS`. */
  timeoutMs?: number;
}

/** The last segment of a name that may carry a path. */
function baseName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

function progressLogger(name: string): (e: AxiosProgressEvent) => void {
  let lastStep = -1;
  return (e) => {
    if (!e.total) return;
    const step = Math.floor((e.loaded / e.total) * 10);
    if (step === lastStep) return;
    lastStep = step;
    debugPrint(`=====upload ${name} ${step * 10}%=====`);
  };
}

/**
 * Uploads one file: POST `/oss/upload/single` through `Consts.kDio`, as
 * multipart form data with `file` (under the file's base name; the browser
 * sets the content type) and `folderType`. Answers the stored file's
 * address. Answers null when the upload failed (the client has shown the
 * server's message or its network text), was cancelled through `signal`
 * (nothing shown), or the reply's data is not a text.
 */
export async function uploadSingle(file: Blob, folderType: FolderTypeValue | number, options: UploadOptions = {}): Promise<string | null> {
  const name = baseName(options.fileName ?? (file instanceof File ? file.name : '')) || 'file';
  const form = new FormData();
  form.append('file', file, name);
  form.append('folderType', String(folderType));
  try {
    const reply = await Consts.kDio.post(UPLOAD_PATH, form, {
      signal: options.signal,
      timeout: options.timeoutMs ?? UPLOAD_TIMEOUT_MS,
      onUploadProgress: progressLogger(name),
    });
    return typeof reply.data === 'string' ? reply.data : null;
  } catch (e) {
    debugPrint(isCancelled(e) ? `=====upload ${name} cancelled=====` : `=====upload ${name} failed=====`);
    return null;
  }
}
