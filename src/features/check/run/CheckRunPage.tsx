/*
 * Leads the user from choosing a child through one measurement to its result. The page writes the
 * start command itself, but its progress comes from events: each `CheckStateChangeEvent` sets the
 * step to the state plus one, and a disconnect event can end a running check. A start passes local
 * guards, asks the server's gate, then tests the link again before it writes. An accepted check
 * waits one second, then opens the result page and fetches the score side by side. Leaving the
 * page cancels its timers and posts the idle state.
 */
import { lazy, useEffect, useRef, useState } from 'react';
import { Popover } from 'antd-mobile';
import { BleTool, CheckState } from '../device/BleTool';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { useUserModel } from '../../../core/session/UserStore';
import { Command } from '../device/protocol/protocol';
import { BleStateChangeEvent, CheckStateChangeEvent } from '../../../core/events';
import { pageRoute, useNavigator } from '../../../app/navigator';
import { ble, SimulatedMonitorButton } from '../../../platform/ble';
import { isJsonMap, scalarText, type JsonMap } from '../../../core/records/json';
import type { ChildModel } from '../../../core/records/ChildModel';
import { AppBar } from '../../../ui/AppBar';
import { Spinner } from '../../../ui/Spinner';
import { showDetectLimitModal } from './DetectLimitSheet';
import { fetchCheckGate, fetchExaminationInfo } from '../api';
import styles from './CheckRunPage.module.css';
import { assetUrl } from '../../../core/assets';
import { useAlive } from '../../../core/useAlive';

/**
 * Both pages are loaded on first use through their feature's index, so opening this page does not
 * wait for them.
 */
const ChildAdd = lazy(() => import('../../children').then((f) => f.loaders.ChildAddPage()));
const Vertebra3D = lazy(() => import('../../results').then((f) => f.loaders.Spine3DPage()));

export const SOUND_START = 'audio/check1.mp3';
/** From an accepted check to the result page. */
export const HAND_OFF_MS = 1000;
/** A started check that has had no start frame by then has failed. */
export const START_FRAME_WAIT_MS = 30_000;

export const TEXT_NO_DEVICE = '请先连接设备！';
export const TEXT_CHECKING = '正在检测中...';
export const TEXT_ADD_CHILD_FIRST = '请先添加成员信息再继续检测';
export const TEXT_NO_CHILDREN = '没有成员哦，去添加一个吧';
export const TEXT_NO_START_FRAME = '未收到设备的检测数据，请重新检测。';
export const TEXT_DISCONNECTED = '设备已断开连接，请重新连接设备后检测。';

/**
 * Sent as the second argument of each count event from this page.
 */
const MENU = 4;


/** The picture above the panel, by step. */
const PICTURES: readonly string[] = [
  'lottie/choosechild.gif',
  'lottie/caozuo.webp',
  'lottie/caozuo.webp',
  'img/im_check_step_ing1.png',
  'img/im_check_step_ing2.png',
  'img/im_check_step_ing3.png',
];

/**
 * Accepted, failed and idle are not running, so a new check may start from any of them.
 */
const checkRunning = (state: number) => state === CheckState.started || state === CheckState.receiving;

/** The page that leads the parent through one spine check. */
export default function CheckRunPage() {
  const nav = useNavigator();
  const user = useUserModel();
  const [step, setStepState] = useState(0);
  const [errorMsg, setErrorMsg] = useState('');
  const [score, setScore] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);

  // Mirrors `step` for the disconnect listener. That listener is made once and would otherwise
  // keep seeing the step of the first render.
  const stepRef = useRef(0);
  const alive = useAlive();
  /** Set while this page's detection-limit sheet is open. */
  const limitSheetOpen = useRef(false);
  // A set, not a single timer, because each accepted state starts its own hand-off and leaving the
  // page must be able to cancel them all.
  const handOffs = useRef(new Set<ReturnType<typeof setTimeout>>());
  const startFrameTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The check ended with the device's disconnect; later events of that check change nothing. */
  const endedByDisconnect = useRef(false);

  // Change the step only through here: calling `setStepState` alone would leave `stepRef` behind,
  // and a disconnect would be judged by the wrong step.
  const setStep = (s: number) => {
    stepRef.current = s;
    setStepState(s);
  };

  // May be called when no timer is set; the null also marks the timer as gone.
  const clearStartFrameTimer = () => {
    if (startFrameTimer.current !== null) clearTimeout(startFrameTimer.current);
    startFrameTimer.current = null;
  };

  // The latest closures, for the listeners and timers made once.
  const actions = useRef({ startCheckClick: async () => {}, toVertebraPage: async () => {} });

  const pushChildAdd = () => void nav.push(pageRoute(() => <ChildAdd />, { name: '/ChildAdd' }));

  const askForChild = () => MyDialog.showCustomDialog(TEXT_ADD_CHILD_FIRST, { rightBtnClick: pushChildAdd });

  // Hands over the ref that guards against a second sheet while one is open.
  const _showDetectLimitModal = (gate: unknown) => showDetectLimitModal(limitSheetOpen, nav, gate);

  // Used by the start, retry and re-check buttons and by the return from the result page. The
  // guards run from cheap to costly: device, running check and child are tested before the server
  // is asked, so a refused tap sends no request.
  const _startCheckClick = async () => {
    if (!BleTool.kBleCharacteristic) {
      MyDialog.showToast(TEXT_NO_DEVICE);
      return;
    }
    // A second start command during a measurement would also clear the samples received so far.
    if (checkRunning(BleTool.kCheckState)) {
      MyDialog.showToast(TEXT_CHECKING);
      return;
    }
    // The measurement is uploaded for the selected child: none selected, none measured.
    if (Consts.kUserModel.childId == null) {
      askForChild();
      return;
    }
    let data: JsonMap | null;
    try {
      data = await fetchCheckGate();
    } catch {
      // The client has shown its notice; nothing is written.
      return;
    }
    // Left while the gate was asked: no check starts for a page that is gone.
    if (!alive.current || !data) return;
    // Only a literal `true` refuses. A reply without the field lets the check start.
    if (data.detectLimit === true) {
      await _showDetectLimitModal(data);
      return;
    }
    // The link may have changed while the gate was asked, so both the state and the characteristic
    // are read again. A check that started meanwhile ends this attempt silently.
    if (checkRunning(BleTool.kCheckState)) return;
    const characteristic = BleTool.kBleCharacteristic;
    if (!characteristic) {
      MyDialog.showToast(TEXT_NO_DEVICE);
      return;
    }
    // Must be reset before any new event is fired. While it is set, the check listener ignores
    // events, and the new check would never move on from its progress step.
    endedByDisconnect.current = false;
    setStep(2);
    clearStartFrameTimer();
    // Armed before the write, so a failed write also ends as a failed check after 30 s instead of
    // leaving the progress panel up for good.
    startFrameTimer.current = setTimeout(() => {
      startFrameTimer.current = null;
      // Sent as an event instead of setting the step here, so that the link takes the failed state
      // as well and a retry is not refused as already running.
      Consts.kEventBus.fire(new CheckStateChangeEvent(CheckState.failed, TEXT_NO_START_FRAME));
    }, START_FRAME_WAIT_MS);
    // Emptied before the command goes out, so that samples of an earlier check cannot mix with the
    // reply to this one.
    BleTool.instance.clearData();
    try {
      await ble.writeWithoutResponse(characteristic, Command.start);
    } catch (e) {
      // The progress panel stays until the next event (or the wait for a start frame ends).
      debugPrint('=====开始检测写入失败=====', String(e));
      return;
    }
    // Fired only once the write has succeeded. The page already shows step 2 and the event maps to
    // the same step (1 + 1), so the display does not jump.
    Consts.kEventBus.fire(new CheckStateChangeEvent(CheckState.started, ''));
    // Not awaited: the check goes on whether or not the sound has played.
    void Consts.kAudioPlayer.play(SOUND_START);
  };

  const _toVertebraPage = async () => {
    // The push settles when the result page is popped and yields the value it was popped with.
    // Anything but a map with `reCheck: true`, such as a plain back, does nothing.
    const result = await nav.push(pageRoute(() => <Vertebra3D fromCheck />, { name: '/Vertebra3D' }));
    if (alive.current && isJsonMap(result) && result.reCheck === true) await actions.current.startCheckClick();
  };

  // Refreshed on each render, so the effect below, which captured only the ref, still calls the
  // current functions.
  actions.current = { startCheckClick: _startCheckClick, toVertebraPage: _toVertebraPage };

  useEffect(() => {
    const timers = handOffs.current;

    // Starts the score request and opens the result page without waiting for either. A failed
    // request is swallowed and the score stays blank, since the result page does not depend on it.
    const handOff = () => {
      const childId = Consts.kUserModel.childId;
      fetchExaminationInfo(childId).then(
        (data) => {
          // The reply may come after the page has been left, so `alive` is tested before the state
          // is set.
          if (alive.current && data) setScore(scalarText(data.score));
        },
        () => {},
      );
      void actions.current.toVertebraPage();
    };

    const offCheck = Consts.kEventBus.on(CheckStateChangeEvent, (e) => {
      // Without this, a late idle event would replace the disconnect message with the start panel,
      // and a receive time-out would overwrite its text.
      if (endedByDisconnect.current) return;
      // The started event belongs to the wait that was just armed and must not stop it. Any other
      // state settles the wait: a frame has begun, or the check is over.
      if (e.state !== CheckState.started) clearStartFrameTimer();
      // Idle (0) gives the start panel (1), receiving (2) gives 3, accepted (3) gives 4 and failed
      // (4) gives 5. Changing a state's number would therefore change the panel shown.
      const next = e.state + 1;
      setStep(next);
      setErrorMsg(e.message);
      if (next === 4) {
        // Removes the score of the previous check, which would otherwise stand beside the new one
        // until its own arrives.
        setScore('');
        const t = setTimeout(() => {
          // A fired timer leaves the set, so the cleanup holds only those still pending.
          timers.delete(t);
          handOff();
        }, HAND_OFF_MS);
        timers.add(t);
      }
    });

    const offBle = Consts.kEventBus.on(BleStateChangeEvent, (e) => {
      if (e.state !== 'disconnected') return;
      // Read from the ref, because this listener outlives the render that made it.
      const s = stepRef.current;
      // Started and waiting for the frame, or receiving it; a frame already closed is decided by its upload.
      const under = s === 2 || (s === 3 && BleTool.instance.receiving);
      if (!under) return;
      clearStartFrameTimer();
      // Set before the step changes, so that events still arriving for the broken check find the
      // page closed to them. The next successful start opens it again.
      endedByDisconnect.current = true;
      setStep(5);
      setErrorMsg(TEXT_DISCONNECTED);
    });

    return () => {
      // The listeners go first, so the idle event fired below reaches the link but not this page,
      // which is being unmounted.
      offCheck();
      offBle();
      // Leaving the page always brings the link back to idle.
      Consts.kEventBus.fire(new CheckStateChangeEvent(CheckState.idle, ''));
      // A hand-off still waiting would otherwise push the result page over whatever the user has
      // moved on to.
      for (const t of timers) clearTimeout(t);
      timers.clear();
      clearStartFrameTimer();
    };
  }, [alive]);

  // ---- controls

  const onPickerTap = () => {
    // Counted on each attempt to open the picker, even when there is no child to list and the
    // dialog appears instead.
    MyTool.sendCountEvent(306, MENU);
    if (Consts.kUserModel.childList.length === 0) {
      MyDialog.showCustomDialog(TEXT_NO_CHILDREN, { rightBtnClick: pushChildAdd });
      return;
    }
    setPickerOpen(true);
  };

  // Selects the child for the whole app, not just for this page, and stores the user model so that
  // the choice is kept.
  const chooseChild = (child: ChildModel) => {
    MyTool.sendCountEvent(306, MENU, { childName: child.patientName });
    setPickerOpen(false);
    Consts.kUserModel.setChildChange(child);
    MyTool.storeUserModel();
  };

  const onAddChild = () => {
    MyTool.sendCountEvent(307, MENU);
    pushChildAdd();
  };

  const onNext = () => {
    MyTool.sendCountEvent(308, MENU);
    // The same test is repeated at the start itself, because the selection can disappear between
    // the two panels.
    if (Consts.kUserModel.childId == null) {
      askForChild();
      return;
    }
    setStep(1);
  };

  // Counts the tap before running the action, so taps that a guard then refuses are included.
  // Starts that follow a return from the result page bypass this and are not counted here.
  const onControl = (code: number, run: () => Promise<void>) => {
    MyTool.sendCountEvent(code, MENU);
    void run();
  };

  // Steps 2 to 5 share the progress panel, which shows its rows by the exact step; step 4, for
  // example, gives panel 2 with the finished row.
  const panel = Math.min(step, 2);
  // Falls back to the first picture for a step outside the list.
  const picture = PICTURES[step] ?? PICTURES[0];

  return (
    <div className={styles.page} data-testid="start-check" data-step={step}>
      <AppBar title="我的设备" actions={SimulatedMonitorButton ? <SimulatedMonitorButton key="sim" /> : undefined} />
      <div className={styles.pictureArea}>
        <img
          key={picture}
          className={`${styles.picture} ${step === 1 || step === 2 ? styles.rounded : ''}`}
          src={assetUrl(picture)}
          alt=""
          data-testid="check-picture"
        />
      </div>
      <div className={styles.panel}>
        {panel === 0 && (
          <div className={styles.panelBody} data-testid="panel-child">
            <div className={styles.intro}>即将开始检测，请按引导步骤进行操作</div>
            <div className={styles.stepLine}>
              <span className={styles.badge}>1</span>
              <span className={styles.stepText}>请选择需要被检测的成员</span>
            </div>
            <div className={styles.childRow}>
              <Popover
                visible={pickerOpen}
                onVisibleChange={(v) => (v ? onPickerTap() : setPickerOpen(false))}
                trigger="click"
                placement="top"
                mode="light"
                className={styles.popover}
                content={
                  <div className={styles.childList} role="listbox" aria-label="选择成员">
                    {user.childList.map((c, i) => (
                      <button key={c.id ?? `i${i}`} type="button" role="option" aria-selected={false} className={styles.childItem} onClick={() => chooseChild(c)}>
                        {c.patientName}
                      </button>
                    ))}
                  </div>
                }
              >
                <button type="button" className={styles.picker} aria-label="选择成员" data-testid="child-picker">
                  <span className={styles.pickerName}>{user.childName}</span>
                  <span className={styles.expand} aria-hidden="true" />
                </button>
              </Popover>
              <button type="button" className={styles.addChild} onClick={onAddChild}>
                <img src={assetUrl('img/ic_ble_check_child_add.png')} alt="" />
                <span>添加成员</span>
              </button>
            </div>
            <button type="button" className={styles.primaryBtn} onClick={onNext}>
              下一步
            </button>
          </div>
        )}
        {panel === 1 && (
          <div className={styles.panelBody} data-testid="panel-start">
            <div className={styles.intro}>即将开始检测，请按引导步骤进行操作</div>
            <div className={styles.stepLine}>
              <span className={styles.badge}>2</span>
              <span className={`${styles.stepText} ${styles.instruction}`}>点击“开始检测”按钮，禾芽伙伴智能脊柱监测仪检测指示灯开始闪烁时</span>
            </div>
            <button type="button" className={styles.primaryBtn} onClick={() => onControl(309, _startCheckClick)}>
              开始检测
            </button>
          </div>
        )}
        {panel === 2 && (
          <div className={styles.panelBody} data-testid="panel-progress">
            <div className={styles.progressTitle}>{step === 5 ? '操作失败' : '正在检测'}</div>
            <div className={styles.row}>
              <span className={styles.badge}>3</span>
              <span className={styles.rowText}>正在采集脊柱数据</span>
              {step === 2 && <Spinner size={20} color={Consts.kBgColorPrimary} />}
              {step >= 3 && <Mark kind="tick" />}
            </div>
            {step >= 3 && (
              <div className={`${styles.row} ${styles.indented}`}>
                <span className={`${styles.rowText} ${step === 5 ? styles.danger : ''}`}>正在分析脊柱数据</span>
                {step === 3 && <Spinner size={20} color={Consts.kBgColorPrimary} />}
                {step === 4 && <Mark kind="tick" />}
                {step === 5 && <Mark kind="cross" />}
              </div>
            )}
            {step === 4 && (
              <div className={`${styles.row} ${styles.indented}`} data-testid="row-done">
                <span className={styles.rowText}>完成</span>
                <Mark kind="tick" />
                {score !== '' && (
                  <span className={styles.score} data-testid="check-score">
                    <b>{score}</b>健康分
                  </span>
                )}
              </div>
            )}
            {step === 5 && (
              <div className={`${styles.row} ${styles.indented} ${styles.errorRow}`} data-testid="check-error">
                {errorMsg}
              </div>
            )}
            <div className={styles.gap} />
            {step === 4 && (
              <div className={styles.buttonRow}>
                <button type="button" className={styles.outlineBtn} onClick={() => onControl(310, _startCheckClick)}>
                  重新检测
                </button>
                <button type="button" className={styles.halfPrimaryBtn} onClick={() => onControl(311, _toVertebraPage)}>
                  查看脊柱图
                </button>
              </div>
            )}
            {step === 5 && (
              <button type="button" className={styles.retryBtn} onClick={() => onControl(312, _startCheckClick)}>
                请重新检测
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The tick and the cross are drawn by CSS alone, so the role and label give them a meaning for
 * screen readers.
 */
function Mark({ kind }: { kind: 'tick' | 'cross' }) {
  return <span className={kind === 'tick' ? styles.tick : styles.cross} role="img" aria-label={kind === 'tick' ? '完成' : '失败'} />;
}
