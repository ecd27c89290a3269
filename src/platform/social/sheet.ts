import type { ReactNode } from 'react';
import type { ActionSheetProps } from 'antd-mobile';

type Action = ActionSheetProps['actions'][number];

let serial = 0;

/** The class of the newest simulated authorisation sheet (tests look inside it). */
export function newestSheetClass(): string {
  return `sim-auth-sheet-${serial}`;
}

/**
 * The small sheet that stands in for another app's authorisation screen:
 * one row per outcome, and its cancel row (or a tap outside) answers
 * `cancel`. Answers once.
 */
export function showAuthSheet<K extends string>(extra: ReactNode, actions: (Action & { key: K })[], answer: (outcome: K | 'cancel') => void): void {
  let answered = false;
  const once = (o: K | 'cancel') => {
    if (answered) return;
    answered = true;
    answer(o);
  };
  serial += 1;
  const popupClassName = `sim-auth-sheet ${newestSheetClass()}`;
  // The sheet's code comes when the first sheet opens, not with the app.
  void import('./sheetView').then(({ ActionSheet }) =>
    ActionSheet.show({
      extra,
      cancelText: '取消',
      actions,
      closeOnAction: true,
      popupClassName,
      onAction: (a) => once(a.key as K),
      onClose: () => once('cancel'),
    }),
  );
}
