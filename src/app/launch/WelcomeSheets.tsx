import { useEffect, useRef } from 'react';
import { Consts } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { debugPrint } from '../../core/Log';
import { imageUrl } from '../../core/assets';
import { framedDocument } from '../../core/serverHtml';
import { useDialogFocus } from '../../ui/dialogs/useDialogFocus';
import { textOrEmpty, type JsonMap } from '../../core/records/json';
import { webViews, type WebViewController, type WebViewEvents } from '../../platform/webview';
import { navigationDecision } from '../../features/webpages';
import { overlayTag } from './overlayTag';
import { apiHost, fetchMajorExplanation } from './launchApi';
import styles from './WelcomeSheets.module.css';

/** From the explanation's reply to loading it into the sheet's web view. */
export const EXPLANATION_LOAD_MS = 500;
/** A second show of the same sheet within this time is dropped. */
export const SHEET_DEBOUNCE_MS = 300;

/** When each sheet was last shown: the debounce drops a repeated show of that sheet only. */
const lastShown = { welcome: Number.NEGATIVE_INFINITY, explanation: Number.NEGATIVE_INFINITY };

/** Back to a fresh process (tests). */
export function resetWelcomeSheets(): void {
  lastShown.welcome = Number.NEGATIVE_INFINITY;
  lastShown.explanation = Number.NEGATIVE_INFINITY;
}

function debounced(sheet: keyof typeof lastShown): boolean {
  const now = Date.now();
  const drop = now - lastShown[sheet] < SHEET_DEBOUNCE_MS;
  lastShown[sheet] = now;
  return drop;
}

/** The globals the explanation page is given: the API host and the build, never the token. */
export function explanationGlobalsScript(): string {
  return `window.pelmoraHost=${JSON.stringify(apiHost())};window.pelmoraBuild=${JSON.stringify(Globals.kBuildNumber ?? '')};`;
}

/** The explanation page was loaded as a document of its own (no address of the web), not a page reached from it. */
function isExplanationPage(url: string | null): boolean {
  return url === null || url.startsWith('data:') || url === 'about:srcdoc';
}

function ExplanationSheet({ tag, html }: { tag: string; html: string }) {
  const focus = useDialogFocus<HTMLDivElement>();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let view: WebViewController | null = null;
    const globals = (url: string | null) => {
      if (view && isExplanationPage(url)) void view.evaluateJavascript(explanationGlobalsScript());
    };
    const events: WebViewEvents = {
      onPageStarted: (url) => {
        debugPrint('=== onPageStarted === ' + String(url));
        globals(url);
      },
      onLoadStop: (url) => {
        debugPrint('onPageFinished ===== ' + String(url));
        globals(url);
      },
      onTitleChanged: () => undefined,
      onEnterFullscreen: () => undefined,
      onExitFullscreen: () => undefined,
      // Links inside go on in the view; other schemes go nowhere.
      shouldOverrideUrlLoading: (url) => navigationDecision(url) === 'load',
    };
    view = webViews.create(host.current!, events, { javaScriptCanOpenWindowsAutomatically: false, transparentBackground: false, clearCache: false });
    const timer = setTimeout(() => void view?.loadHtml(html), EXPLANATION_LOAD_MS);
    return () => {
      clearTimeout(timer);
      view?.dispose();
    };
  }, [html]);
  return (
    <div
      ref={focus}
      tabIndex={-1}
      className={styles.explanation}
      style={{ height: Consts.kScreenH * 0.6 }}
      role="dialog"
      aria-modal="true"
      aria-label="什么是脊柱侧弯"
      data-testid="explanation-sheet"
    >
      <div ref={host} className={styles.explanationView} data-testid="explanation-view" />
      <button type="button" className={styles.back} onClick={() => MyDialog.dismiss(tag)}>
        返回
      </button>
    </div>
  );
}

/** Asks for the explanation and opens it over the welcome sheet. */
async function openExplanation(): Promise<void> {
  let data: JsonMap | null;
  try {
    data = await fetchMajorExplanation();
  } catch {
    return;
  }
  if (!data) return;
  // The server's fragment, sanitised, in a document of the app's own.
  const html = framedDocument(textOrEmpty(data.interpretation));
  if (debounced('explanation')) return;
  MyDialog.showDialog({ alignment: 'bottom', tag: overlayTag(), builder: (tag) => <ExplanationSheet tag={tag} html={html} /> });
}

function WelcomeSheet({ tag }: { tag: string }) {
  const focus = useDialogFocus<HTMLDivElement>();
  return (
    <div
      ref={focus}
      tabIndex={-1}
      className={styles.welcome}
      style={{ maxHeight: Consts.kScreenH * 0.8 }}
      role="dialog"
      aria-modal="true"
      aria-label="欢迎来到禾芽伙伴"
      data-testid="welcome-sheet"
    >
      <div className={styles.head}>
        <span className={styles.spacer} />
        <div className={styles.title}>欢迎来到禾芽伙伴</div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => MyDialog.dismiss(tag)} />
      </div>
      <div className={styles.subtitle}>让我们一起守护脊柱健康</div>
      <img className={styles.image} src={imageUrl('im_first_guide.png')} alt="孩子和家长一起守护脊柱健康" />
      <button type="button" className={styles.learn} onClick={() => void openExplanation()}>
        了解什么是脊柱侧弯
      </button>
    </div>
  );
}

/** The first-run welcome sheet at the bottom. */
export function showWelcomeSheet(): void {
  if (debounced('welcome')) return;
  MyDialog.showDialog({ alignment: 'bottom', tag: overlayTag(), builder: (tag) => <WelcomeSheet tag={tag} /> });
}
