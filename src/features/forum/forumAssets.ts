import { assetUrl, imageUrl } from '../../core/assets';

/** Addresses of the packaged pictures the forum shows. */
export const forumImg = imageUrl;
export const faceImg = (file: string) => assetUrl(`face/${file}`);
