/*
 * Shows the half-window that starts a check: one page has the tutorial video and the start button,
 * the other the posture signs to tick and save. showStartCheckModal takes the tab's guard, creates
 * an Opening with a video engine and pushes the sheet. The component records in that Opening what
 * was counted and what should follow. Once the sheet has closed, the function disposes of the
 * engine and player, frees the guard and, if the gate refused the check, shows the detection-limit
 * sheet.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { BleTool } from '../device/BleTool';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { debugPrint } from '../../../core/Log';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import { PostureSignGrid, usePostureSigns } from '../../results';
import { reportVideoWatched } from '../api';
import { readCloseBubbleShown, saveCloseBubbleShown } from '../storage';
import { Spinner } from '../../../ui/Spinner';
import type { TutorialVideoEngine } from '../tutorial/engine';
import { HtmlVideoEngine } from '../tutorial/htmlEngine';
import { TutorialPlayer, TutorialPlayerController } from '../tutorial/TutorialPlayer';
import { textOrEmpty } from '../../../core/records/json';
import { openWebPage } from '../../webpages';
import type { CheckTabState } from './checkTabState';
import styles from './StartCheckSheet.module.css';
import { tokens } from '../../../ui/tokens';


const MENU = 3;

/** Where the half-window's tutorial video comes from; tests put a fake engine here. */
export const tutorialEngines = {
  // Called through the exported object at each opening, so replacing the method takes effect for
  // this module too.
  create(url: string): TutorialVideoEngine {
    return new HtmlVideoEngine(url);
  },
};

/** What one opening keeps, dropped when it closes. */
interface Opening {
  /**
   * Created and disposed of by showStartCheckModal; the component only initialises it and listens.
   */
  engine: TutorialVideoEngine;
  /**
   * Null until the engine is ready; kept here so that the code running after the close can dispose
   * of it.
   */
  player: TutorialPlayerController | null;
  /**
   * This flag and the next live outside the component, so remounting it within one opening cannot
   * count or report twice.
   */
  startCounted: boolean;
  endHandled: boolean;
  /** What to do once the half-window has closed. */
  after: 'limit' | null;
}

function StartCheckSheet({ state, opening }: { state: CheckTabState; opening: Opening }) {
  const { close, open, nav } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  const [page, setPage] = useState(0);
  const posture = usePostureSigns(nav);
  const { signs, ticked } = posture;
  const [bubble, setBubble] = useState(false);
  const [player, setPlayer] = useState<TutorialPlayerController | null>(opening.player);
  // A local copy, because a change to Globals does not cause a redraw by itself.
  const [checkWinOff, setCheckWinOff] = useState(Globals.kCheckWinOff === true);
  const pages = useRef<HTMLDivElement>(null);
  /** The page a heading scrolls to; the scroll's own events until it arrives change nothing. */
  const scrollingTo = useRef<number | null>(null);
  // Cleared on cleanup, so an initialisation that finishes after the sheet has gone makes no
  // player that nobody would dispose of.
  const alive = useRef(true);
  const lists = useRef({ signs: 0, ticked: 0 });
  lists.current = { signs: signs.length, ticked: ticked.length };
  const gate = state._checkGate;

  // The tutorial video: initialised once per opening, its player made when it is ready.
  useEffect(() => {
    // Set again here because the effect can run anew after a cleanup has cleared it.
    alive.current = true;
    const engine = opening.engine;
    const onVideo = () => {
      const v = engine.value;
      // Positions are in milliseconds, so the start counts only once playback has really moved on,
      // not at the first update.
      if (v.position > 100 && !opening.startCounted) {
        opening.startCounted = true;
        MyTool.sendCountEvent(230, MENU);
      }
      const seconds = Math.floor(v.position / 1000);
      // Whole seconds are compared because the last position reported may fall short of the
      // duration: 5020 of 5400 ms gives 5 and 5, which counts as the end. The test for more than 0
      // keeps out a video whose position and duration are both still 0.
      if (seconds === Math.floor(v.duration / 1000) && seconds > 0 && !opening.endHandled) {
        // Set even if an id is missing and nothing is sent, so the end is judged once per opening.
        opening.endHandled = true;
        const childId = Consts.kUserModel.childId;
        const videoId = textOrEmpty(gate.videoId);
        if (childId !== null && videoId !== '') reportVideoWatched(videoId, childId);
      }
    };
    engine.addListener(onVideo);
    // If the effect runs again with a ready engine, it is not initialised twice; the player kept
    // in the opening is shown.
    if (!engine.value.isInitialized) {
      engine.initialize().then(
        () => {
          if (!alive.current) return;
          opening.player = new TutorialPlayerController(engine, {
            autoPlay: false,
            looping: false,
            colors: { played: Consts.kBgColorPrimary, buffered: tokens.color.greyC8C8C8A50, handle: tokens.color.white, background: tokens.color.greyC8C8C8A30 },
          });
          setPlayer(opening.player);
        },
        (e: unknown) => debugPrint('=====教学视频加载失败=====', String(e)),
      );
    }
    return () => {
      // Only detaches the listener. The engine lives on until the sheet has closed and
      // showStartCheckModal disposes of it.
      alive.current = false;
      engine.removeListener(onVideo);
    };
  }, [opening, gate]);

  const _getBodyStyles = () => posture.read(Consts.kUserModel.childId);

  const changePage = (index: number) => {
    // One swipe fires many scroll events; only the one that crosses to another page goes further.
    if (index === page) return;
    setPage(index);
    // A swipe reads the signs only if either list is empty: with 8 signs and 2 ticked the present
    // choice stays, with 8 and none ticked it reads again. The lengths come from the ref, which
    // holds those of the latest render.
    if (index === 1 && (lists.current.signs === 0 || lists.current.ticked === 0)) _getBodyStyles();
  };

  const goTo = (index: number) => {
    const el = pages.current;
    // Leaves before scrollingTo is set when there is nothing to scroll. No scroll event would
    // follow to clear it, and later swipes would be ignored.
    if (!el || el.clientWidth <= 0 || Math.round(el.scrollLeft / el.clientWidth) === index) return;
    scrollingTo.current = index;
    // The optional call covers environments such as jsdom, where elements have no scrollTo.
    el.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  const onHeading = (index: number) => {
    if (index === 1) {
      // "测体态" asks for the signs at every tap.
      setPage(1);
      _getBodyStyles();
    } else {
      setPage(0);
    }
    goTo(index);
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth <= 0) return;
    // Rounds to the nearer page: at a width of 300, a scrollLeft of 140 gives 0 and 160 gives 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (scrollingTo.current !== null) {
      // Arrival allows a difference under 2 pixels, since a scroll may stop at a fraction. Without
      // this wait, going from page 0 to 1 would pass 100 of 300, round to 0 and switch the heading
      // back.
      if (Math.abs(el.scrollLeft - scrollingTo.current * el.clientWidth) < 2) scrollingTo.current = null;
      return;
    }
    changePage(index);
  };

  const onShop = () => {
    MyTool.sendCountEvent(231, MENU);
    close();
    void openWebPage(Consts.kMallUrl, '', nav);
  };

  const onStart = () => {
    MyTool.sendCountEvent(232, MENU);
    close();
    if (gate.detectLimit === true) {
      // The limit sheet cannot open yet, as this half-window still holds the shared guard, so the
      // wish is left for showStartCheckModal.
      opening.after = 'limit';
      return;
    }
    // With a linked monitor the check itself, else the device search first.
    if (BleTool.kBleCharacteristic) state.openCheckRun(nav);
    else void nav.pushNamed('/SearchDevice');
  };

  const onUpdate = async () => {
    // A save that does not succeed leaves the sheet open with the ticks as they are, and the tab
    // is not reloaded.
    if (!(await posture.save(Consts.kUserModel.childId))) return;
    close();
    void state._getDataList();
    MyDialog.showSuccess('更新成功');
  };

  const onClose = () => {
    // The bubble is for the first close only. Once it has been shown, or with the automatic
    // opening already switched off, the button closes directly.
    if (Globals.kCheckWinOff === true || readCloseBubbleShown()) {
      close();
      return;
    }
    void saveCloseBubbleShown();
    // Reached only when the global switch is not on, so the box starts unticked.
    setCheckWinOff(false);
    setBubble(true);
  };

  const onSwitch = () => {
    const on = Globals.kCheckWinOff !== true;
    // The global value and the box change straight away; the tab's call that passes the setting on
    // is not awaited.
    Globals.kCheckWinOff = on;
    state._setSwitchData(on);
    setCheckWinOff(on);
  };

  return (
    <div className={styles.layer} data-testid="start-check-sheet" data-page={page}>
      <div ref={focus} tabIndex={-1} className={`${styles.card} ${open ? '' : styles.leaving}`} role="dialog" aria-modal="true" aria-label="开始检测">
        <div className={styles.head}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <span aria-hidden="true" />
          </button>
          {bubble && (
            <div className={styles.bubble} role="group" aria-label="关闭提示" data-testid="close-bubble">
              <button
                type="button"
                className={styles.bubbleClose}
                onClick={() => {
                  setBubble(false);
                  close();
                }}
              >
                关闭此半窗
              </button>
              <button type="button" className={styles.bubbleSwitch} role="checkbox" aria-checked={checkWinOff} onClick={onSwitch}>
                <span className={`${styles.box} ${checkWinOff ? styles.boxOn : ''}`} aria-hidden="true" />
                <span>不再主动弹出此半窗</span>
              </button>
              <div className={styles.bubbleNote}>后期可在我的-设置里，选择是否主动弹出此处检测半窗。</div>
            </div>
          )}
        </div>
        <div className={styles.headings} role="tablist" aria-label="检测方式">
          {['测脊柱', '测体态'].map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={page === i}
              className={`${styles.heading} ${page === i ? styles.headingOn : ''}`}
              onClick={() => onHeading(i)}
            >
              {title}
            </button>
          ))}
        </div>
        <div ref={pages} className={styles.pages} onScroll={onScroll}>
          <section className={styles.page} aria-label="测脊柱">
            <div className={styles.upper}>
              <div className={styles.videoTitle}>检测教学视频</div>
              <div className={styles.video} data-testid="tutorial-video">
                {player ? <TutorialPlayer controller={player} /> : <Spinner size={30} stroke={2} color={Consts.kBgColorPrimary} />}
              </div>
            </div>
            <div className={styles.lower}>
              <button type="button" className={styles.shop} onClick={onShop}>
                还没有禾芽伙伴智能脊柱监测仪
                <span className={styles.forward} aria-hidden="true" />
              </button>
              <button type="button" className={styles.primary} onClick={onStart}>
                开始检测
              </button>
            </div>
          </section>
          <section className={styles.page} aria-label="测体态">
            <div className={styles.signsHint}>请选择已经出现的体态表现</div>
            <PostureSignGrid
              signs={signs}
              ticked={ticked}
              onToggle={posture.toggle}
              onAutoAssess={() => void posture.autoAssess()}
              classes={{ signs: styles.signs, sign: styles.sign, tick: styles.tick, auto: styles.auto, explain: styles.explain }}
              testId="sheet-signs"
            />
            <button type="button" className={styles.primary} disabled={!posture.loaded || posture.busy} onClick={() => void onUpdate()}>
              立即更新
            </button>
          </section>
        </div>
      </div>
    </div>
  );
}

/**
 * The start-check half-window of the check tab; completes when it has
 * closed. At most one is open (the tab's guard, shared with its
 * detection-limit sheet).
 */
export async function showStartCheckModal(state: CheckTabState): Promise<void> {
  const guard = state._isSheetOpen;
  // No await lies between this test and the assignment, so two calls in quick succession cannot
  // both get through.
  if (guard.current) return;
  guard.current = true;
  const opening: Opening = {
    engine: tutorialEngines.create(textOrEmpty(state._checkGate.url)),
    player: null,
    startCounted: false,
    endHandled: false,
    after: null,
  };
  try {
    // Settles when the half-window has closed, which is why the cleanup and the follow-up can
    // simply come after it.
    await pushSheet('StartCheckSheet', () => <StartCheckSheet state={state} opening={opening} />, { barrierDismissible: false });
  } finally {
    // In a finally block, so the video is let go and the guard freed even if the push fails.
    opening.engine.dispose();
    opening.player?.dispose();
    opening.player = null;
    guard.current = false;
  }
  // Has to follow the release of the guard, because the detection-limit sheet uses the same one.
  // Awaiting it means the caller's promise ends only when that sheet is done.
  if (opening.after === 'limit') await state._showDetectLimitModal();
}
