/*
 * Ties a selling page to one `PurchaseState` and draws the sheet that works on it. The hook starts
 * the state on mount, passes app resumes to it and disposes of it on unmount. Page and sheet
 * subscribe to the same state, so both redraw from its snapshots, while taps in the sheet go back
 * as `choose` and `pay` calls. Once `isPaid` is set, the amount and payment ways give way to the
 * result and the caller's buttons.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { Spinner } from '../../../ui/Spinner';
import { devicePlatform } from '../../../platform/device';
import { formatPrice } from './price';
import { PAY_ALIPAY, PAY_WECHAT, PurchaseState, type PayWay, type PurchaseCaller, type PurchaseSnapshot } from './PurchaseState';
import styles from './PurchaseSheet.module.css';
import { tokens } from '../../../ui/tokens';

/**
 * The snapshot fields are the values of one render, so a callback that keeps this object sees old
 * ones. `showPayModal` completes with no result, paid or not; read `isPaid` to tell.
 */
export interface Purchase extends PurchaseSnapshot {
  /** `_showPayModal`: opens the purchase sheet; completes when it has closed. */
  showPayModal: () => Promise<void>;
  /** The state itself (tests, and pages that read it outside a render). */
  state: PurchaseState;
}

/**
 * The purchase of a selling page: its `payWay`, `isPaying`, `isPaid`, the
 * sheet, and the payment services heard for the page's whole life. The
 * caller is read afresh at every render.
 */
export function usePurchase(caller: PurchaseCaller): Purchase {
  // The initialiser runs for the first render only, so later `caller` objects do not make a new
  // state; they reach it through the layout effect below.
  const [state] = useState(() => new PurchaseState(caller));
  // With no dependency list this runs after every commit. Layout effects come before the passive
  // effect below, so `start` already finds the committed caller.
  useLayoutEffect(() => {
    state.caller = caller;
  });
  useEffect(() => {
    state.start();
    const off = devicePlatform.onLifecycle((s) => {
      if (s === 'resumed') state.resumed();
    });
    // The lifecycle listener goes first, so no resume reaches a disposed state.
    return () => {
      off();
      state.dispose();
    };
  }, [state]);
  // Both functions are passed detached, so they must work without a `this` from the call.
  // `getSnapshot` must return the same object until something changes, or React would keep
  // redrawing.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return { ...snap, showPayModal: () => showPayModal(state), state };
}

/** Opens the purchase sheet of `state` on the root navigator; completes when it has closed. */
export async function showPayModal(state: PurchaseState): Promise<void> {
  // Called before the push, so the state knows of the sheet before its first render.
  state.sheetOpened();
  try {
    await pushSheet('PayModal', () => <PurchaseSheet state={state} />, { barrierDismissible: true, backDismissible: true });
  } finally {
    // Runs even when the push fails; the error still reaches the caller.
    state.sheetClosed();
  }
}

/**
 * Holds no choice of its own: a tap only reports `way`, and the mark moves when a new snapshot's
 * `payWay` comes back as `chosen`.
 */
function PayRow({ way, icon, label, chosen, onTap }: { way: PayWay; icon: string; label: string; chosen: boolean; onTap: (w: PayWay) => void }) {
  return (
    <button type="button" className={styles.row} role="radio" aria-checked={chosen} onClick={() => onTap(way)}>
      <img className={styles.rowIcon} src={icon} alt="" />
      <span className={styles.rowLabel}>{label}</span>
      <img className={styles.check} src={chosen ? 'assets/img/ic_checkbox_on.png' : 'assets/img/ic_checkbox_off.png'} alt="" />
    </button>
  );
}

/** The sheet: the amount and the two payment ways, then "支付成功" and the caller's buttons. */
function PurchaseSheet({ state }: { state: PurchaseState }) {
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  // The sheet is pushed on a route rather than rendered inside the selling page, so it needs its
  // own subscription to follow the payment.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { title, amount, paidActions } = state.caller;
  return (
    <div
      ref={focus}
      tabIndex={-1}
      className={`${styles.panel} ${open ? '' : styles.leaving}`}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="pay-sheet"
    >
      <div className={styles.head}>
        <span className={styles.headSpace} aria-hidden="true" />
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <span className={styles.closeIcon} />
        </button>
      </div>
      {snap.isPaid ? (
        <div className={styles.paid} data-testid="pay-success">
          <img className={styles.okIcon} src="assets/img/ic_result_ok.png" alt="" />
          <span className={styles.okText}>支付成功</span>
        </div>
      ) : (
        <div className={styles.middle}>
          <div className={styles.amount} data-testid="pay-amount">
            ¥ {amount === null ? '--' : formatPrice(amount)}
          </div>
          <div className={styles.note}>付款后不限次数观看</div>
          <div className={styles.rows} role="radiogroup" aria-label="支付方式">
            <PayRow way={PAY_ALIPAY} icon="assets/img/ic_pay_zhifubao.png" label="支付宝" chosen={snap.payWay === PAY_ALIPAY} onTap={(w) => state.choose(w)} />
            <PayRow way={PAY_WECHAT} icon="assets/img/ic_pay_weixin.png" label="微信支付" chosen={snap.payWay === PAY_WECHAT} onTap={(w) => state.choose(w)} />
          </div>
        </div>
      )}
      <div className={styles.foot}>
        {snap.isPaid ? (
          <div className={styles.paidButtons}>
            {paidActions.map((a) => (
              <button
                key={a.title}
                type="button"
                className={`${a.filled ? styles.filled : styles.outlined} ${paidActions.length > 1 ? styles.half : styles.wide}`}
                onClick={() => a.onTap(close)}
              >
                {a.title}
              </button>
            ))}
          </div>
        ) : (
          <button
            type="button"
            className={`${styles.filled} ${styles.wide}`}
            aria-busy={snap.isPaying}
            aria-disabled={snap.isPaying}
            onClick={() => {
              // `aria-disabled` leaves the button focusable and clickable, unlike `disabled`, so
              // this check is what ignores taps while a payment runs.
              if (!snap.isPaying) void state.pay();
            }}
            data-testid="pay-button"
          >
            {snap.isPaying ? <Spinner size={22} stroke={2} color={tokens.color.white} /> : '立即支付'}
            {snap.isPaying && <span className={styles.hidden}>正在支付</span>}
          </button>
        )}
      </div>
    </div>
  );
}

