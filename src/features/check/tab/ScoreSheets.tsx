/*
 * Presents the check tab's pop-ups: choosing one of a day's results, explaining the score, warning
 * of a low score, updating height and weight, and showing posture findings. Each exported function
 * hands a component to pushSheet, and the component takes its close function and its open flag
 * from useSheet, the flag choosing the leaving style. The picker and the explanation fetch their
 * data before pushing, so a failed fetch shows no sheet. The picker and the measurement form write
 * to the server and call the tab's _getDataList only after the write has succeeded.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import { textOrEmpty, type JsonMap } from '../../../core/records/json';
import { openWebPage } from '../../webpages';
import type { CheckTabState } from './checkTabState';
import { MEASURES, measureFault, measureInput } from './checkTabRules';
import styles from './ScoreSheets.module.css';

import { fetchDayResults, fetchScoreExplain, pickDayResult, updateHeightWeight } from '../api';

/** The tab's state, redrawn where a sheet reads it. */
function useTab(state: CheckTabState): CheckTabState {
  // The state object stays the same while its contents change, so the version number serves as the
  // snapshot and a new number causes the redraw. Both functions are passed detached from the
  // object and must work without being called as its methods.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

function CloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className={styles.close} aria-label="关闭" onClick={onClick}>
      <span aria-hidden="true" />
    </button>
  );
}

// ---- the day-result picker

interface DayResult {
  item: JsonMap;
  /**
   * Text form of item.id, so the choice is compared as strings whatever type the reply held. The
   * picker uses '' for no choice.
   */
  id: string;
}

/**
 * Works on a local choice: tapping a tile changes only selectedId, and nothing goes to the server
 * before the confirm button. The results are those fetched before opening and do not change while
 * the sheet is up.
 */
function ScorePickerSheet({ state, day, results, selected: first }: { state: CheckTabState; day: string; results: DayResult[]; selected: DayResult | null }) {
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  // Starts on the result already picked for the day, so confirming without a tap sends that same
  // id again.
  const [selectedId, setSelectedId] = useState(first?.id ?? '');
  const confirm = () => {
    close();
    if (selectedId === '' || first === null) return;
    // The sheet is already closing when this request starts. The tab reloads only if the pick was
    // accepted; the second handler absorbs a failure, which would otherwise surface as an
    // unhandled rejection.
    pickDayResult(day, selectedId).then(() => void state._getDataList(), () => undefined);
  };
  return (
    <div className={styles.absorb} data-testid="score-picker-sheet">
      <div ref={focus} tabIndex={-1} className={`${styles.panel} ${styles.pickerPanel} ${open ? '' : styles.leaving}`} role="dialog" aria-modal="true" aria-labelledby="score-picker-title">
        <div className={styles.titleRow}>
          <span className={styles.spacer} />
          <div id="score-picker-title" className={styles.title}>
            选择当日脊柱健康质量指数
          </div>
          <CloseButton onClick={close} />
        </div>
        <div className={styles.tiles} role="radiogroup" aria-label="当日检测结果">
          {results.map((r, i) => (
            <button
              key={`${r.id}-${i}`}
              type="button"
              role="radio"
              aria-checked={r.id === selectedId}
              className={`${styles.tile} ${r.id === selectedId ? styles.tileOn : ''}`}
              onClick={() => setSelectedId(r.id)}
            >
              <span className={styles.tileTime}>{MyTool.getDateMinute(textOrEmpty(r.item.createTime))}</span>
              <span className={styles.tileScore}>{textOrEmpty(r.item.score)}</span>
            </button>
          ))}
        </div>
        <button type="button" className={styles.primary} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The day's results; the sheet opens when they have come (not for a reply that is no list). */
export async function showScorePickerModal(state: CheckTabState, day: string): Promise<void> {
  let data: JsonMap[] | null;
  try {
    data = await fetchDayResults(day);
  } catch {
    // A failed fetch ends the call quietly: the returned promise resolves and no sheet is pushed.
    return;
  }
  // An empty array is truthy, so a day without results still opens the sheet, just with no tiles.
  if (!data) return;
  const results: DayResult[] = data.map((item) => ({ item, id: textOrEmpty(item.id) }));
  let picked: DayResult | null = null;
  // The loop does not stop at a match, so the last one wins: with pick values 0, 1, 1 the third
  // result is preselected. The comparison is strict, so a pick sent as the text "1" does not
  // count.
  for (const r of results) if (r.item.pick === 1) picked = r;
  await pushSheet('ScorePickerSheet', () => <ScorePickerSheet state={state} day={day} results={results} selected={picked} />, {
    barrierDismissible: false,
  });
}

// ---- the score explanation

/** `linkOfClick` is the sanitiser's, which loads with the first explanation. */
function ScoreExplainSheet({ html, linkOfClick }: { html: string; linkOfClick: (e: MouseEvent) => string | null }) {
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    // Scripts stay off in the frame; its links are taken here.
    const onClick = (e: MouseEvent) => {
      // Clicks that yield no address are ignored here; the others open through openWebPage instead
      // of inside the small frame.
      const url = linkOfClick(e);
      if (url) void openWebPage(url, '');
    };
    // Loading srcDoc replaces the frame's document and any listener on the old one, so this runs
    // at every load as well as once straight away. Running twice on one document is harmless,
    // since addEventListener ignores a listener that is already registered. The parent can reach
    // contentDocument because the sandbox allows same-origin.
    const attach = () => el.contentDocument?.addEventListener('click', onClick);
    el.addEventListener('load', attach);
    attach();
    return () => {
      // Undoes both registrations: the load handler on the element, and the click handler on
      // whichever document the frame holds at that moment.
      el.removeEventListener('load', attach);
      el.contentDocument?.removeEventListener('click', onClick);
    };
  }, [linkOfClick]);
  return (
    <div className={styles.layer} data-testid="score-explain-sheet">
      <div ref={focus} tabIndex={-1} className={`${styles.panel} ${styles.explainPanel} ${open ? '' : styles.leaving}`} role="dialog" aria-modal="true" aria-label="什么是脊柱健康质量指数">
        <iframe
          ref={frame}
          className={styles.explainFrame}
          title="脊柱健康质量指数说明"
          sandbox="allow-same-origin"
          srcDoc={html}
          data-testid="score-explain-frame"
        />
        <button type="button" className={styles.outlined} onClick={close}>
          返回
        </button>
      </div>
    </div>
  );
}

/** The score explanation; the sheet opens when the text has come (not for a reply that is no map). */
export async function showScoreModal(_state: CheckTabState): Promise<void> {
  let data: JsonMap | null;
  try {
    data = await fetchScoreExplain();
  } catch {
    return;
  }
  if (!data) return;
  // The sanitiser loads with the first explanation.
  const { framedDocument, serverLinkOfClick } = await import('../../../core/serverHtml');
  // Built before the push, so the sheet receives a finished document and needs no loading state of
  // its own.
  const html = framedDocument(textOrEmpty(data.interpretation));
  await pushSheet('ScoreExplainSheet', () => <ScoreExplainSheet html={html} linkOfClick={serverLinkOfClick} />, { barrierDismissible: true });
}

// ---- the low-score sheet

function LowScoreSheet({ state }: { state: CheckTabState }) {
  // Subscribes to the tab, so a reload while the sheet is open refreshes both the score and the
  // choice to offer an upload.
  const tab = useTab(state);
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  const info = tab.examinationInfo;
  const code = info.scoliosisCode;
  // The upload part appears when no scoliosisCode is recorded, or when xrayStatus is 0 whatever
  // the code. A code with status 2 hides it; no code with status 2 shows it, and the button then
  // leads to the submit-success dialog.
  const showUpload = code === undefined || code === null || textOrEmpty(code) === '' || info.xrayStatus === 0;
  const upload = () => {
    close();
    // Read at the tap rather than taken from the render, so the current status decides. Values
    // other than 0, 2 and 3 only close the sheet.
    const x = tab.examinationInfo.xrayStatus;
    if (x === 0) MyDialog.showUploadXRayModal();
    else if (x === 2) MyDialog.showXRaySubmitSuccess();
    else if (x === 3) MyDialog.showXRayResultError(textOrEmpty(tab.examinationInfo.feedback));
  };
  return (
    <div className={styles.layer} data-testid="low-score-sheet">
      <div ref={focus} tabIndex={-1} className={`${styles.panel} ${styles.lowPanel} ${open ? '' : styles.leaving}`} role="dialog" aria-modal="true" aria-label="脊柱健康提示">
        <div className={styles.titleRow}>
          <span className={styles.spacer} />
          <CloseButton onClick={close} />
        </div>
        <div className={styles.lowText} data-testid="low-score-text">
          <span className={styles.secondary}>您的脊柱健康质量指数为：</span>
          <span className={styles.red}>{textOrEmpty(info.score)}</span>
          <span className={styles.secondary}>，疑似脊柱侧弯，建议您尽快到医院确诊</span>
        </div>
        {showUpload && (
          <>
            <div className={styles.lowHint}>上传X光片可学习专业定制康复计划</div>
            <button type="button" className={styles.primary} onClick={upload}>
              立即上传
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Returns at once without waiting for the sheet to close. It passes the live state, not a copy of
 * the score, because the sheet subscribes to it.
 */
export function showLowScoreModal(state: CheckTabState): void {
  void pushSheet('LowScoreSheet', () => <LowScoreSheet state={state} />, { barrierDismissible: true });
}

// ---- the height and weight sheet

function MeasureRow({ kind, label, value, onChange }: { kind: keyof typeof MEASURES; label: string; value: string; onChange: (text: string) => void }) {
  // Ties the label to its input, so two rows of the same kind must not be on the page together.
  // The input is controlled: what measureInput returns is what the parent stores and what the
  // field then shows.
  const id = `measure-${kind}`;
  return (
    <div className={styles.measureRow}>
      <label htmlFor={id} className={styles.measureLabel}>
        {label}
      </label>
      <div className={styles.measureBox}>
        <input
          id={id}
          className={styles.measureInput}
          inputMode="decimal"
          placeholder="请输入数字"
          value={value}
          onChange={(e) => onChange(measureInput(e.target.value))}
        />
        <span className={styles.unit}>{MEASURES[kind].unit}</span>
      </div>
    </div>
  );
}

/**
 * Collects both measures as text in one record, which also becomes the request body. A successful
 * update closes the sheet; a refused one leaves it open with the entries in place.
 */
function HeightWeightSheet({ state }: { state: CheckTabState }) {
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  // Keys in the order first typed.
  const [form, setForm] = useState<Record<string, string>>({});
  // A ref rather than state, because it changes immediately: a second tap before the next redraw
  // already sees it.
  const busy = useRef(false);
  const set = (key: 'height' | 'weight', text: string) => setForm((f) => ({ ...f, [key]: text }));
  const submit = async () => {
    const childId = Consts.kUserModel.childId;
    // Without a selected child there is nobody to update, and while a request is running further
    // taps are dropped.
    if (childId === null || busy.current) return;
    // Height is judged first, and weight only if height has no fault, so one toast appears at a
    // time. A field never typed in is passed as undefined.
    const fault = measureFault(form.height, 'height') ?? measureFault(form.weight, 'weight');
    if (fault) {
      MyDialog.showToast(fault);
      return;
    }
    busy.current = true;
    // The id joins the keys once, where it was first added.
    const body = { ...form, id: String(childId) };
    // Kept in the form so that a second try after a failure overwrites the id in its old position
    // instead of adding it anew.
    setForm(body);
    try {
      await updateHeightWeight(body);
      close();
      // Not awaited, so the success message does not wait for the reload.
      void state._getDataList();
      MyDialog.showSuccess('更新成功');
    } catch {
      // The client has shown why; the values stay for another try.
    } finally {
      // Runs after success and failure alike; without it one failed request would block every
      // later try.
      busy.current = false;
    }
  };
  return (
    <div className={styles.layer} data-testid="height-weight-sheet">
      <div ref={focus} tabIndex={-1} className={`${styles.panel} ${styles.hwPanel} ${open ? '' : styles.leaving}`} role="dialog" aria-modal="true" aria-labelledby="hw-title">
        <div className={styles.titleRow}>
          <span className={styles.spacer} />
          <div id="hw-title" className={styles.title}>
            更新身高体重
          </div>
          <CloseButton onClick={close} />
        </div>
        <MeasureRow kind="height" label="身高：" value={form.height ?? ''} onChange={(t) => set('height', t)} />
        <MeasureRow kind="weight" label="体重：" value={form.weight ?? ''} onChange={(t) => set('weight', t)} />
        <button type="button" className={`${styles.primary} ${styles.hwButton}`} onClick={() => void submit()}>
          立即更新
        </button>
      </div>
    </div>
  );
}

/**
 * The form starts blank: it does not prefill from the state, which it needs only for the reload
 * after a successful update.
 */
export function showUpdateHeightWeightModal(state: CheckTabState): void {
  void pushSheet('HeightWeightSheet', () => <HeightWeightSheet state={state} />, { barrierDismissible: true });
}

// ---- the posture dialog

function PostureDialog({ text }: { text: string }) {
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  return (
    <div className={styles.centre}>
      <div ref={focus} tabIndex={-1} className={`${styles.posture} ${open ? '' : styles.fadeOut}`} role="alertdialog" aria-modal="true" aria-labelledby="posture-title">
        <div className={styles.postureHead}>
          <div id="posture-title" className={styles.postureTitle}>
            全部体态状况
          </div>
          <CloseButton onClick={close} />
        </div>
        <div className={styles.postureText}>{text}</div>
      </div>
    </div>
  );
}

/** "全部体态状况": the whole posture findings, closed by its × (or the system back). */
export function showPostureDialog(text: string): void {
  // The text is fixed at opening, so a later reload of the tab does not alter a dialog already on
  // screen.
  void pushSheet('PostureDialog', () => <PostureDialog text={text} />, { barrierDismissible: false });
}
