import type { MediaKind, VideoCompression } from '../../../platform/media';

/** Uploading (also the state an item is made in), failed, uploaded. */
export type UploadState = 1 | 2 | 3;

/** One picked image or video of the composer's grid. */
export interface PickedMedia {
  /** Stays the same for the item's life (list keys). */
  readonly key: number;
  /** What was picked: its kind decides how it is prepared and whether the post is a video post. */
  readonly asset: File;
  readonly kind: MediaKind;
  /** What is uploaded: the compressed copy, or the picked file when compression gave nothing. */
  file: File;
  /** Empty until the upload succeeded. */
  uploadUrl: string;
  uploadState: UploadState;
}

export interface CreateBody {
  communityType: 1 | 2 | 3;
  topic: 1;
  content: string;
  mediaUrl: string[];
}

/** What the composer needs from the outside. */
export interface ComposerDeps {
  compressImage(file: File): Promise<File | null>;
  compressVideo(file: File): Promise<VideoCompression>;
  /** Whether a video compression is running (a second video is dropped then). */
  isVideoCompressing(): boolean;
  showLoading(title: string): void;
  dismissLoading(): void;
  /** The stored file's address; null when the upload failed. */
  upload(file: File): Promise<string | null>;
  /** Whether the server took the post. */
  create(body: CreateBody): Promise<boolean>;
  /** The post went out. */
  onPublished(): void;
  /** Something shown changed. */
  onChange(): void;
}

/** The most pictures a post holds. */
export const MAX_MEDIA = 9;
/** The longest text of a post. */
export const MAX_TEXT = 2000;

/** The kind of post the grid makes: 1 text, 2 pictures, 3 video (a video anywhere makes it a video post). */
export function communityTypeOf(items: readonly PickedMedia[]): 1 | 2 | 3 {
  if (items.length === 0) return 1;
  return items.some((i) => i.kind === 'video') ? 3 : 2;
}

/**
 * The post composer's state: the text, the media grid and the publishing
 * attempt. Every picked file is prepared (compressed) and uploaded when it
 * is picked; publishing waits for uploads still running (each item is
 * uploaded once at a time), sends failed ones again, and sends the create
 * request once per attempt, after the last upload. A failed upload ends the
 * attempt. Once the page has closed (`dispose`) nothing touches it.
 */
export class ComposerModel {
  text = '';
  items: PickedMedia[] = [];
  publishing = false;
  private serial = 0;
  private attempt = 0;
  /** The attempt whose create request has gone out. */
  private createdFor = -1;
  private running = new Set<PickedMedia>();
  private disposed = false;

  constructor(private readonly deps: ComposerDeps) {}

  get canPublish(): boolean {
    return this.text !== '' && !this.publishing;
  }

  /** Room left in the grid. */
  get room(): number {
    return Math.max(0, MAX_MEDIA - this.items.length);
  }

  /** Nothing typed and nothing picked: the page may close without asking. */
  get isBlank(): boolean {
    return this.text === '' && this.items.length === 0;
  }

  setText(text: string): void {
    this.text = text.slice(0, MAX_TEXT);
    this.changed();
  }

  /** Starts the item flow of every picked file, side by side; items join the grid as their preparation ends. */
  addPicked(files: readonly File[], kindOf: (f: File) => MediaKind): Promise<void> {
    return Promise.all(files.map((f) => this.itemFlow(f, kindOf(f)))).then(() => undefined);
  }

  /** The delete control (never shown while uploading). */
  remove(item: PickedMedia): void {
    if (item.uploadState === 1) return;
    this.items = this.items.filter((i) => i !== item);
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
  }

  private async itemFlow(asset: File, kind: MediaKind): Promise<void> {
    let file = asset;
    if (kind === 'image') {
      file = (await this.deps.compressImage(asset).catch(() => null)) ?? asset;
    } else if (kind === 'video') {
      // The compressor takes one video at a time: a second is dropped.
      if (this.deps.isVideoCompressing()) return;
      this.items = [];
      this.changed();
      this.deps.showLoading('正在压缩…');
      let result: VideoCompression;
      try {
        result = await this.deps.compressVideo(asset);
      } catch {
        result = { busy: false, file: null };
      }
      this.deps.dismissLoading();
      if (result.busy) return;
      file = result.file ?? asset;
    }
    if (this.disposed) return;
    // A pick never overfills the grid, even when flows of two picks overlap.
    if (this.items.length >= MAX_MEDIA) return;
    const item: PickedMedia = { key: ++this.serial, asset, kind, file, uploadUrl: '', uploadState: 1 };
    this.items = [...this.items, item];
    this.changed();
    void this.uploadFile(item);
  }

  /** Uploads one item unless it is uploaded or its upload is still running. */
  private async uploadFile(item: PickedMedia): Promise<void> {
    if (item.uploadState === 3 || this.running.has(item)) return;
    this.running.add(item);
    item.uploadState = 1;
    this.changed();
    let url: string | null = null;
    try {
      url = await this.deps.upload(item.file);
    } catch {
      url = null;
    }
    this.running.delete(item);
    if (this.disposed || !this.items.includes(item)) return;
    if (url !== null) {
      item.uploadState = 3;
      item.uploadUrl = url;
      this.changed();
      if (this.publishing && this.items.every((i) => i.uploadState === 3)) void this.create();
    } else {
      this.publishing = false;
      item.uploadState = 2;
      item.uploadUrl = '';
      this.changed();
    }
  }

  /** "发布": uploads what is not uploaded yet, then the post. */
  publish(): Promise<void> {
    if (!this.canPublish) return Promise.resolve();
    this.publishing = true;
    this.attempt += 1;
    this.changed();
    if (this.items.some((i) => i.uploadState !== 3)) {
      for (const item of this.items) void this.uploadFile(item);
      return Promise.resolve();
    }
    return this.create();
  }

  private async create(): Promise<void> {
    // One create request per attempt.
    if (this.createdFor === this.attempt) return;
    this.createdFor = this.attempt;
    const body: CreateBody = {
      communityType: communityTypeOf(this.items),
      topic: 1,
      content: this.text,
      mediaUrl: this.items.map((i) => i.uploadUrl),
    };
    let ok = false;
    try {
      ok = await this.deps.create(body);
    } catch {
      ok = false;
    }
    if (this.disposed) return;
    if (ok) this.deps.onPublished();
    this.publishing = false;
    this.changed();
  }

  private changed(): void {
    if (!this.disposed) this.deps.onChange();
  }
}
