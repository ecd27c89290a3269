/** Upload state of a picked image or video. */
export const MediaUploadState = {
  /** Also the state of an item just picked. */
  uploading: 1,
  failed: 2,
  uploaded: 3,
} as const;

export type MediaUploadStateValue = (typeof MediaUploadState)[keyof typeof MediaUploadState];

/**
 * A picked image or video on its way to the server: the album item, the
 * local file that is uploaded (the picked file or its compressed copy), the
 * address the upload answered (empty until then) and the upload state.
 */
export class MyMediaModel<Asset = unknown, LocalFile = Blob> {
  constructor(
    public asset: Asset,
    public file: LocalFile,
    public uploadUrl: string = '',
    public uploadState: MediaUploadStateValue = MediaUploadState.uploading,
  ) {}
}
