/*
 * Draws the demo's button and the modal sheet it opens, where a choice is written straight into
 * the simulated monitor. The button pushes the sheet as a route of the navigator, and the sheet
 * removes that route on a choice or a cancel. Checks and firmware updates work alike: store the
 * mode, close, confirm with a toast.
 */
import { useState } from 'react';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { modalRoute, useNavigator, useRoute } from '../../app/navigator';
import { simulatedBle, type CheckMode, type SimulatedMonitor, type UpdateMode } from './simulated';
import styles from './SimulatedMonitorSheet.module.css';
import { tokens } from '../../ui/tokens';

/**
 * The demo's developer sheet (simulated platform only): tells the simulated
 * monitor how to answer the next start command.
 */

export const CHECK_MODES: readonly { mode: CheckMode; label: string; hint: string }[] = [
  { mode: 'normal', label: '正常检测', hint: '完整的测量数据' },
  { mode: 'tooFast', label: '速度过快', hint: '只有一个采样点的数据' },
  { mode: 'truncated', label: '数据截断', hint: '数据中途截断，以 0D 0A 结束' },
  { mode: 'garbage', label: '夹杂乱码', hint: '测量数据前后夹杂无效数据' },
  { mode: 'disconnectMidFrame', label: '中途断开', hint: '发送一半数据后断开连接' },
];

/**
 * `mode` is what `nextUpdate` receives; the label also appears in the toast.
 */
export const UPDATE_MODES: readonly { mode: UpdateMode; label: string; hint: string }[] = [
  { mode: 'normal', label: '正常升级', hint: '逐包应答，完成后报告新版本' },
  { mode: 'stopAck', label: '升级中无应答', hint: '发送一半后不再应答' },
  { mode: 'disconnect', label: '升级中断开', hint: '发送一半后断开连接' },
];

/** The monitor the link is connected to, else the first one. */
export function currentMonitor(): SimulatedMonitor {
  // With nothing connected the choice goes to `simulatedBle.monitor`, so a mode can be set before
  // connecting.
  return simulatedBle.monitors.find((m) => simulatedBle.isConnected(m.options.remoteId)) ?? simulatedBle.monitor;
}

function SimulatedMonitorSheet() {
  const nav = useNavigator();
  const route = useRoute();
  // Read once when the sheet opens, to mark the current choice as pressed. Choosing closes the
  // sheet, so the mark never has to follow a change.
  const [mode] = useState(() => currentMonitor().nextCheck);
  const [update] = useState(() => currentMonitor().nextUpdate);
  const close = () => nav.removeRoute(route);
  const choose = (m: (typeof CHECK_MODES)[number]) => {
    // Looked up again at the click: the monitor connected now may not be the one connected when
    // the sheet opened.
    currentMonitor().nextCheck = m.mode;
    close();
    MyDialog.showToast(`下次检测：${m.label}`);
  };
  const chooseUpdate = (m: (typeof UPDATE_MODES)[number]) => {
    currentMonitor().nextUpdate = m.mode;
    close();
    MyDialog.showToast(`下次固件升级：${m.label}`);
  };
  // A route that is no longer active but still drawn gets the `leaving` class.
  return (
    <div className={styles.layer}>
      <div className={`${styles.sheet} ${route.isActive ? '' : styles.leaving}`} role="dialog" aria-label="模拟设备">
        <div className={styles.title}>模拟设备 · 下次检测</div>
        {CHECK_MODES.map((m) => (
          <button key={m.mode} type="button" className={styles.item} aria-pressed={m.mode === mode} onClick={() => choose(m)}>
            <span className={styles.label}>{m.label}</span>
            <span className={styles.hint}>{m.hint}</span>
          </button>
        ))}
        <div className={styles.title}>下次固件升级</div>
        {UPDATE_MODES.map((m) => (
          <button key={m.mode} type="button" className={styles.item} aria-pressed={m.mode === update} onClick={() => chooseUpdate(m)}>
            <span className={styles.label}>{m.label}</span>
            <span className={styles.hint}>{m.hint}</span>
          </button>
        ))}
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}

/** The "模拟" button of the app bar (reached through `SimulatedMonitorButton` of this layer). */
export default function SimulatedMonitorButton() {
  const nav = useNavigator();
  // The sheet takes its route from `useRoute` to close itself, so it is shown through the
  // navigator rather than rendered beside the button.
  const open = () =>
    void nav.push(modalRoute(() => <SimulatedMonitorSheet />, { barrierColor: tokens.color.blackA40 }, { name: 'SimulatedMonitorSheet' }));
  return (
    <button type="button" className={styles.trigger} onClick={open}>
      模拟
    </button>
  );
}
