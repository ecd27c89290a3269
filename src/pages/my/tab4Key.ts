import { createRef } from 'react';

export interface MyState {
  reloadData(): void;
}

/** The my tab's state while the tab exists; the tab shell calls `reloadData` through it. */
export const tab4Key = createRef<MyState>();
