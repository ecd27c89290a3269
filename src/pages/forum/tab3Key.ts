import { createRef } from 'react';

/** What the tab shell reaches of the community tab. */
export interface ForumState {
  reloadData(): void;
}

/** The community tab's state while the tab exists; the tab shell calls `reloadData` through it. */
export const tab3Key = createRef<ForumState>();
