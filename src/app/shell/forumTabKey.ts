import { createRef } from 'react';
import type { FeedState } from '../../features/forum';

/** What the tab shell reaches of the community tab. */
export interface ForumState {
  reloadData(): void;
}

/** The community tab's state while the tab exists; the tab shell calls `reloadData` through it. */
export const forumTabKey = createRef<ForumState>();

/** The recommended feed's state while it exists; the tab refreshes it after a new post. */
export const recommendedFeedKey = createRef<FeedState>();
