import { useEffect, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { debugPrint } from '../../../core/Log';
import { webBaseUrl } from '../../../core/Settings';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { isJsonMap } from '../../../core/records/json';
import { webViews, type WebViewController } from '../../../platform/webview';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import base from '../../../ui/sheets/sheet.module.css';
import styles from './PostureSignsSheet.module.css';
import { useAlive } from '../../../core/useAlive';

export const PATH_VIEW_BODY_STYLE = '/app/examination/viewBodyStyle';
export const PATH_UPDATE_BODY_STYLE = '/app/examination/updateBodyStyle';
/** Written by the posture camera page: the measured shoulder tilt counts as uneven shoulders. */
export const K_GAO_DI_JIAN_CHOOSE = 'kGaoDiJianChoose';
/** The route of the posture camera page. */
export const ROUTE_POSTURE_CAMERA = '/pages/home/tiTaiCamera';

/** A posture sign as the server lists it. */
export interface BodyStyle {
  option: number;
  value: string;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Reads the reply of the signs read: the signs (records without a whole-number
 * code are left out) and the recorded codes, each once, in their order.
 * Null for data that is not a map.
 */
export function readBodyStyles(data: unknown): { signs: BodyStyle[]; ticked: number[] } | null {
  if (!isJsonMap(data)) return null;
  const list = Array.isArray(data.bodyStyleList) ? data.bodyStyleList : [];
  const codes = Array.isArray(data.integerList) ? data.integerList : [];
  const signs = list
    .filter(isJsonMap)
    .filter((s) => isWhole(s.option))
    .map((s) => ({ option: s.option as number, value: typeof s.value === 'string' ? s.value : s.value == null ? '' : String(s.value) }));
  return { signs, ticked: [...new Set(codes.filter(isWhole))] };
}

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

function PostureSignsSheet({ childId }: { childId: number | null }) {
  const { close, open, nav } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  const [signs, setSigns] = useState<BodyStyle[]>([]);
  const [ticked, setTicked] = useState<number[]>([]);
  // "立即更新" is offered only once the child's signs were read: a failed read never overwrites them.
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const alive = useAlive();

  useEffect(() => {
    if (childId !== null) {
      void Consts.kDio
        .get(`${PATH_VIEW_BODY_STYLE}?patientId=${encodeURIComponent(String(childId))}`)
        .then((reply) => {
          const read = readBodyStyles(reply.data);
          if (!alive.current || !read) return;
          setSigns(read.signs);
          setTicked(read.ticked);
          setLoaded(true);
        })
        .catch(() => undefined);
    }
  }, [childId, alive]);

  const toggle = (option: number) =>
    setTicked((list) => (list.includes(option) ? list.filter((o) => o !== option) : [...list, option]));

  const assess = async () => {
    const first = signs[0];
    await nav.pushNamed(ROUTE_POSTURE_CAMERA);
    if (!alive.current || !first) return;
    if (Consts.kUserDefault.getBool(K_GAO_DI_JIAN_CHOOSE) === true) {
      setTicked((list) => (list.includes(first.option) ? list : [...list, first.option]));
      void Consts.kUserDefault.remove(K_GAO_DI_JIAN_CHOOSE);
    }
  };

  const update = async () => {
    if (busyRef.current || !loaded || childId === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await Consts.kDio.post(PATH_UPDATE_BODY_STYLE, { patientId: childId, bodyStyleList: ticked });
      close();
      MyDialog.showSuccess('更新成功');
    } catch {
      // The HTTP client has shown why; the ticks stay.
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <div className={styles.layer} data-testid="titai-update-sheet">
      <div
        ref={focus}
        tabIndex={-1}
        className={`${styles.panel} ${open ? '' : base.leaving}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby="titai-update-title"
      >
        <div className={styles.head}>
          <button type="button" className={base.close} aria-label="关闭" onClick={close} />
        </div>
        <div id="titai-update-title" className={styles.title}>
          体态更新
        </div>
        <div className={styles.hint}>请选择已经出现的体态表现</div>
        <PostureSignGrid
          signs={signs}
          ticked={ticked}
          onToggle={toggle}
          onAutoAssess={() => void assess()}
          classes={{ signs: styles.signs, sign: styles.sign, tick: styles.tick, auto: styles.auto, explain: styles.link }}
          testId="titai-signs"
        />
        <button type="button" className={base.primaryButton} disabled={!loaded || busy} onClick={() => void update()}>
          立即更新
        </button>
      </div>
    </div>
  );
}

/** The explanation of the posture signs ("/titaiExplain.html" of the web host) over the sheet that opens it; completes when closed. */
/** The class names a sheet gives the grid of posture signs. */
export interface PostureSignGridClasses {
  signs: string;
  sign: string;
  tick: string;
  auto: string;
  explain: string;
}

/**
 * The posture signs as ticks, "自动评估" beside the first, and the link to
 * their explanation; the posture sheet and the start-check half-window both
 * show it in their own style.
 */
export function PostureSignGrid({
  signs,
  ticked,
  onToggle,
  onAutoAssess,
  classes,
  testId,
}: {
  signs: BodyStyle[];
  ticked: number[];
  onToggle: (option: number) => void;
  onAutoAssess: () => void;
  classes: PostureSignGridClasses;
  testId: string;
}) {
  return (
    <>
      <div className={classes.signs} data-testid={testId}>
        {signs.map((s, i) => {
          const on = ticked.includes(s.option);
          return (
            <div key={`${s.option}-${i}`} className={classes.sign}>
              <button type="button" className={classes.tick} role="checkbox" aria-checked={on} onClick={() => onToggle(s.option)}>
                <img src={on ? 'assets/img/ic_checkbox_on.png' : 'assets/img/ic_checkbox_off.png'} alt="" />
                <span>{s.value}</span>
              </button>
              {i === 0 && (
                <button type="button" className={classes.auto} onClick={onAutoAssess}>
                  自动评估
                </button>
              )}
            </div>
          );
        })}
      </div>
      <button type="button" className={classes.explain} onClick={() => void showPostureExplainSheet()}>
        了解以上体态表现
        <img src="assets/img/ic_tab3_arrow_right.png" alt="" />
      </button>
    </>
  );
}

export function showPostureExplainSheet(): Promise<unknown> {
  return pushSheet('TiTaiExplainSheet', () => <ExplainSheet />);
}

/** The posture-signs sheet of the selected child. Returns at once. */
export function showPostureSignsSheet(): void {
  const childId = Consts.kUserModel.childId;
  void pushSheet('TiTaiUpdateSheet', () => <PostureSignsSheet childId={childId} />, { barrierDismissible: false });
}
