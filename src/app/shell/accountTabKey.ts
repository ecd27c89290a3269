import { createRef } from 'react';

export interface AccountTabState {
  reloadData(): void;
}

/** The my tab's state while the tab exists; the tab shell calls `reloadData` through it. */
export const accountTabKey = createRef<AccountTabState>();
