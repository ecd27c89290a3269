/*
 * Draws a developer sheet and a notification banner in one React root of its own, outside the
 * app's tree. Sending from the sheet builds a message, delivers it to the push handlers as
 * received, and replaces the sheet with the banner. A tap on the banner delivers the same message
 * as opened. Root and timer are module state, so sheet and banner never show together, and
 * whatever replaces the banner must also stop its timer.
 */
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { webBaseUrl } from '../../core/Settings';
import { simulatedPush } from './simulated';
import type { PushMessage } from './index';
import styles from './SimulatedPushSheet.module.css';

/** How long the simulated banner stays when nobody taps it. */
export const BANNER_MS = 10_000;

interface Preset {
  label: string;
  /**
   * A function, so `webBaseUrl()` is read when the sheet renders and not when this module loads.
   */
  link: () => string;
}

const PRESETS: readonly Preset[] = [
  { label: '帖子详情', link: () => '/ForumDetail?id=5479' },
  { label: '护脊圈', link: () => '/MainTab?index=3' },
  { label: '我的', link: () => '/MainTab?index=4' },
  { label: '首页 · 体态更新', link: () => '/MainTab?index=0&titai=1' },
  { label: '首页 · X光结果', link: () => '/MainTab?index=0&xray=1' },
  { label: '商城（网页）', link: () => `${webBaseUrl()}/mall/index.html` },
];
/**
 * One past the last preset index: six presets take 0 to 5, so 6 means the custom link.
 * `PRESETS[choice]` must not be read for this value.
 */
const CUSTOM = PRESETS.length;

let root: Root | null = null;
let bannerTimer: ReturnType<typeof setTimeout> | null = null;

function mount(): Root {
  // Created once and reused, since React expects a single root per container.
  if (!root) {
    const el = document.createElement('div');
    el.id = 'sim-push';
    document.body.appendChild(el);
    root = createRoot(el);
  }
  return root;
}

function clear(): void {
  if (bannerTimer) clearTimeout(bannerTimer);
  bannerTimer = null;
  // Renders nothing but keeps the root for the next sheet or banner. The sheet unmounts, so its
  // choice and custom text start afresh next time.
  root?.render(null);
}

/** Delivers the notification as received, then shows it as a banner whose tap opens it. */
function send(title: string, content: string, link: string): void {
  const message = simulatedPush.message({ title, content, link });
  simulatedPush.receive(message);
  mount().render(<Banner title={title} content={content} message={message} />);
  // No earlier timer can be pending here: opening the sheet cancelled it, and `send` is called
  // only from the sheet.
  bannerTimer = setTimeout(clear, BANNER_MS);
}

function Banner({ title, content, message }: { title: string; content: string; message: PushMessage }) {
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="sim-push-banner"
      onClick={() => {
        // Removes the banner and its timer first, so the handlers run with the banner already
        // dismissed.
        clear();
        simulatedPush.open(message);
      }}
    >
      <span className={styles.bannerApp}>{title} · 模拟通知</span>
      <span className={styles.bannerText}>{content}</span>
    </button>
  );
}

function Sheet() {
  const [choice, setChoice] = useState(0);
  const [custom, setCustom] = useState('');
  const panel = useRef<HTMLDivElement>(null);
  // Moves the keyboard focus into the dialog once it is mounted; the panel's `tabIndex` of -1 is
  // what lets a div take it.
  useEffect(() => panel.current?.focus(), []);
  const link = choice === CUSTOM ? custom.trim() : PRESETS[choice].link();
  const content = choice === CUSTOM ? `自定义链接：${link}` : `查看「${PRESETS[choice].label}」`;
  return (
    <div className={styles.layer}>
      <div className={styles.mask} onClick={clear} />
      <div ref={panel} tabIndex={-1} className={styles.panel} role="dialog" aria-modal="true" aria-label="模拟推送通知">
        <div className={styles.title}>模拟推送通知（仅演示版）</div>
        <div role="radiogroup" aria-label="通知链接">
          {PRESETS.map((p, i) => (
            <label key={p.label} className={styles.option}>
              <input type="radio" name="sim-push-link" checked={choice === i} onChange={() => setChoice(i)} />
              <span className={styles.optionLabel}>{p.label}</span>
              <span className={styles.optionLink}>{p.link()}</span>
            </label>
          ))}
          <label className={styles.option}>
            <input type="radio" name="sim-push-link" checked={choice === CUSTOM} onChange={() => setChoice(CUSTOM)} />
            <span className={styles.optionLabel}>自定义</span>
          </label>
        </div>
        {choice === CUSTOM && (
          <input
            className={styles.input}
            aria-label="自定义链接"
            placeholder="/ForumDetail?id=1 或 https://…"
            value={custom}
            onChange={(e) => setCustom(e.target.value)}
          />
        )}
        <button type="button" className={styles.send} onClick={() => send('禾芽伙伴', content, link)}>
          发送通知
        </button>
        <button type="button" className={styles.cancel} onClick={clear}>
          取消
        </button>
      </div>
    </div>
  );
}

/** The developer sheet: choose a link and send a notification that carries it. */
export function showSimulatedPushSheet(): void {
  // A timer left from an earlier banner would otherwise fire while the sheet is open and wipe it
  // away.
  if (bannerTimer) clearTimeout(bannerTimer);
  bannerTimer = null;
  mount().render(<Sheet />);
}
