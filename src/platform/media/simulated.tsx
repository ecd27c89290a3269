import { useState, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { useDialogFocus } from '../../ui/dialogs/useDialogFocus';
import type { MediaPicker } from './index';
import backUrl from './samples/sample-back.jpg';
import parkUrl from './samples/sample-park.jpg';
import xrayUrl from './samples/sample-xray.jpg';
import postureUrl from './samples/sample-posture.jpg';
import styles from './simulated.module.css';

/**
 * The bundled sample photos. "back" is a large camera photo stored on its
 * side with an EXIF orientation; "posture" a child standing for the posture
 * camera, one shoulder higher than the other.
 */
export const SAMPLES = {
  back: { title: '背部照片', size: '4000×3000', fileName: 'sample-back.jpg', url: backUrl },
  park: { title: '公园照片', size: '1280×960', fileName: 'sample-park.jpg', url: parkUrl },
  xray: { title: 'X光片', size: '1800×2400', fileName: 'sample-xray.jpg', url: xrayUrl },
  posture: { title: '体态照片', size: '1200×1800', fileName: 'sample-posture.jpg', url: postureUrl },
} as const;

export type SampleId = keyof typeof SAMPLES;

/** The album's sample clip (the stand-in forum's demo video), offered where videos may be picked. */
export const VIDEO_SAMPLE = { title: '示例视频', size: '3秒', fileName: 'sample-clip.mp4' } as const;

/** An item the sheet offers: a sample photo, or the sample clip. */
type PickId = SampleId | 'video';

/** The sample clip as a picked file. */
export async function sampleVideoFile(name: string = VIDEO_SAMPLE.fileName): Promise<File> {
  const res = await fetch(`${import.meta.env.BASE_URL}standin/video/forum_demo.mp4`);
  if (!res.ok) throw new Error(`sample video: HTTP ${res.status}`);
  return new File([await res.arrayBuffer()], name, { type: 'video/mp4', lastModified: Date.now() });
}

/** A sample photo as a picked file (its own name, or `name`). */
export async function sampleFile(id: SampleId, name: string = SAMPLES[id].fileName): Promise<File> {
  const res = await fetch(SAMPLES[id].url);
  if (!res.ok) throw new Error(`sample ${id}: HTTP ${res.status}`);
  return new File([await res.arrayBuffer()], name, { type: 'image/jpeg', lastModified: Date.now() });
}

/** What a scripted pick hands over: a sample, a file of the test's own, several of them, or nothing (cancelled). */
export type ScriptedPick = PickId | File | null | readonly (PickId | File)[];

/** The camera, the album of photos, or the album of photos and videos. */
type Mode = 'camera' | 'album' | 'media';

interface Request {
  mode: Mode;
  max: number;
  answer: (ids: PickId[]) => void;
}

/**
 * Simulated camera and album. In the demo a small sheet ("模拟相机" /
 * "模拟相册") offers the sample photos, or cancelling. Tests script the
 * next picks with `scriptNext` (answered at once, without the sheet) or
 * switch the sheet off (`sheet = false`: every unscripted pick is
 * cancelled).
 */
class SimulatedMediaPicker implements MediaPicker {
  sheet = true;
  /** The picks asked for, in order. */
  readonly calls: { mode: Mode; max: number }[] = [];
  private scripted: ScriptedPick[] = [];
  private request: Request | null = null;
  private listeners = new Set<() => void>();
  private root: Root | null = null;
  private photoSerial = 0;

  /** Queues the answer of the next pick. */
  scriptNext(...picks: ScriptedPick[]): void {
    this.scripted.push(...picks);
  }

  async takePhoto() {
    const [file] = await this.pick('camera', 1);
    return file ?? null;
  }

  async pickImages(max: number) {
    return this.pick('album', Math.max(1, Math.floor(max)));
  }

  async pickMedia(max: number) {
    return this.pick('media', Math.max(1, Math.floor(max)));
  }

  reset(): void {
    this.sheet = true;
    this.calls.length = 0;
    this.scripted = [];
    this.close([]);
  }

  private async pick(mode: Mode, max: number): Promise<File[]> {
    this.calls.push({ mode, max });
    let picks: readonly (PickId | File)[];
    if (this.scripted.length > 0) {
      const next = this.scripted.shift() ?? null;
      picks = next === null ? [] : Array.isArray(next) ? next : [next as PickId | File];
    } else if (this.sheet && typeof document !== 'undefined') {
      picks = await this.open(mode, max);
    } else {
      picks = [];
    }
    const files: File[] = [];
    for (const p of picks.slice(0, max)) {
      files.push(p === 'video' ? await sampleVideoFile() : typeof p === 'string' ? await sampleFile(p, this.nameOf(mode, p)) : p);
    }
    return files;
  }

  /** A camera names its photos after the moment; the album keeps the file names. */
  private nameOf(mode: Mode, id: SampleId): string {
    if (mode !== 'camera') return SAMPLES[id].fileName;
    this.photoSerial += 1;
    return `IMG_${Date.now()}_${this.photoSerial}.jpg`;
  }

  private open(mode: Mode, max: number): Promise<PickId[]> {
    this.close([]);
    if (!this.root) {
      const el = document.createElement('div');
      el.id = 'sim-media-host';
      document.body.appendChild(el);
      this.root = createRoot(el);
      this.root.render(<MediaSheet picker={this} />);
    }
    return new Promise((answer) => {
      this.request = { mode, max, answer };
      this.listeners.forEach((l) => l());
    });
  }

  /** @internal the sheet's answer */
  close(ids: PickId[]): void {
    const r = this.request;
    if (!r) return;
    this.request = null;
    this.listeners.forEach((l) => l());
    r.answer(ids);
  }

  /** @internal */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  /** @internal */
  snapshot = () => this.request;
}

function SheetBody({ picker, request }: { picker: SimulatedMediaPicker; request: Request }) {
  const [chosen, setChosen] = useState<SampleId[]>([]);
  const focus = useDialogFocus<HTMLDivElement>();
  const title = request.mode === 'camera' ? '模拟相机' : '模拟相册';
  const several = request.max > 1;
  const tap = (id: SampleId) => {
    if (!several) return picker.close([id]);
    setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : c.length < request.max ? [...c, id] : c));
  };
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={title} tabIndex={-1} ref={focus} data-testid="sim-media-sheet">
      <div className={styles.head}>
        <button type="button" className={styles.cancel} onClick={() => picker.close([])}>
          取消
        </button>
        <span className={styles.title}>{title}</span>
        {several ? (
          <button type="button" className={styles.done} disabled={chosen.length === 0} onClick={() => picker.close(chosen)}>
            完成{chosen.length > 0 ? `(${chosen.length})` : ''}
          </button>
        ) : (
          <span className={styles.placeholder} />
        )}
      </div>
      <div className={styles.hint}>
        {request.mode === 'camera' ? '选一张样例照片作为拍摄结果' : several ? `最多选择${request.max}张样例照片` : '选择一张样例照片'}
        {request.mode === 'media' && '，或一段视频'}
      </div>
      <div className={styles.grid}>
        {request.mode === 'media' && (
          <button
            type="button"
            className={styles.tile}
            aria-label={`${VIDEO_SAMPLE.title} ${VIDEO_SAMPLE.size}`}
            disabled={chosen.length > 0}
            onClick={() => picker.close(['video'])}
          >
            <video src={`${import.meta.env.BASE_URL}standin/video/forum_demo.mp4`} muted playsInline preload="metadata" className={styles.thumb} />
            <span className={styles.caption}>
              {VIDEO_SAMPLE.title}
              <br />
              {VIDEO_SAMPLE.size}
            </span>
          </button>
        )}
        {(Object.keys(SAMPLES) as SampleId[]).map((id) => {
          const s = SAMPLES[id];
          const order = chosen.indexOf(id);
          return (
            <button
              key={id}
              type="button"
              className={styles.tile}
              aria-label={`${s.title} ${s.size}`}
              aria-pressed={several ? order >= 0 : undefined}
              onClick={() => tap(id)}
            >
              <img src={s.url} alt="" className={styles.thumb} />
              <span className={styles.caption}>
                {s.title}
                <br />
                {s.size}
              </span>
              {order >= 0 && <span className={styles.badge}>{order + 1}</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function MediaSheet({ picker }: { picker: SimulatedMediaPicker }) {
  const request = useSyncExternalStore(picker.subscribe, picker.snapshot, picker.snapshot);
  return (
    <Popup visible={request !== null} onMaskClick={() => picker.close([])} destroyOnClose getContainer={() => document.body}>
      {request && <SheetBody key={`${request.mode}-${request.max}`} picker={picker} request={request} />}
    </Popup>
  );
}

export const simulatedMediaPicker = /* @__PURE__ */ new SimulatedMediaPicker();
