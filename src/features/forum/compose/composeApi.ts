import { Consts } from '../../../core/Consts';
import { FolderType, uploadSingle } from '../../../core/http/OssUpload';
import type { CreateBody } from './composeModel';

/** Requests of the post composer: the media upload and the new post. */

export const PATH_CREATE_COMMUNITY = '/app/community/create';

/** Uploads a picked picture or video to the forum's folder; the stored file's address, or null when it failed. */
export function uploadForumMedia(file: File): Promise<string | null> {
  return uploadSingle(file, FolderType.forum);
}

/** Sends the new post; true once the server has taken it, false when the client refused it (it has shown why). */
export async function createCommunity(body: CreateBody): Promise<boolean> {
  try {
    await Consts.kDio.post(PATH_CREATE_COMMUNITY, body);
    return true;
  } catch {
    return false;
  }
}
