/*
 * Shows the web page explaining the posture signs in a sheet, inside a platform web view with a
 * button to go back. The view is created in the sheet's host element once that is mounted, and
 * lives exactly as long as the sheet's content.
 */
import { useEffect, useRef } from 'react';
import { debugPrint } from '../../../core/Log';
import { webBaseUrl } from '../../../core/Settings';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { webViews, type WebViewController } from '../../../platform/webview';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import styles from './PostureSignsSheet.module.css';

/**
 * Built on each call, so a sheet opened later uses the web host configured at that time.
 */
export function postureExplainUrl(): string {
  return `${webBaseUrl()}/titaiExplain.html`;
}

function ExplainSheet() {
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let view: WebViewController | null = null;
    if (host.current) {
      // The handlers are passed at creation, before `loadUrl`, so the start of the first load is
      // logged too.
      view = webViews.create(
        host.current,
        {
          onPageStarted: (url) => debugPrint('=====体态说明 开始加载=====', url ?? ''),
          onLoadStop: (url) => debugPrint('=====体态说明 加载完成=====', url ?? ''),
          onTitleChanged: () => undefined,
          onEnterFullscreen: () => undefined,
          onExitFullscreen: () => undefined,
          shouldOverrideUrlLoading: () => true,
        },
        { javaScriptCanOpenWindowsAutomatically: true, transparentBackground: true, clearCache: false },
      );
      void view.loadUrl(postureExplainUrl());
    }
    // The view is created outside React's rendering, so unmounting alone would not release it.
    // `?.` covers the case where no host was found.
    return () => view?.dispose();
  }, []);
  return (
    <div
      ref={focus}
      tabIndex={-1}
      className={`${styles.explain} ${open ? '' : styles.explainLeaving}`}
      role="dialog"
      aria-modal="true"
      aria-label="了解以上体态表现"
      data-testid="titai-explain-sheet"
    >
      <div ref={host} className={styles.explainView} data-testid="titai-explain-view" />
      <button type="button" className={styles.back} onClick={close}>
        返回
      </button>
    </div>
  );
}

/** The explanation of the posture signs ("/titaiExplain.html" of the web host) over the sheet that opens it; completes when closed. */
export function showPostureExplainSheet(): Promise<unknown> {
  return pushSheet('TiTaiExplainSheet', () => <ExplainSheet />);
}

