import { useCallback, useImperativeHandle, useState } from 'react';
import { Consts } from '../../common/Consts';
import { Placeholder } from '../../components/Placeholder';

export const PATH_COMMUNITY_IS_EMPTY = '/app/community/getCommunityIsEmpty';

import { tab3Key } from './tab3Key';

export { tab3Key, type ForumState } from './tab3Key';

/** Stands for the community tab (tab 3 of the shell). */
export default function Forum() {
  /** 1 when the user has posts of their own, 0 when not; null until the server said. */
  const [hasOwnPosts, setHasOwnPosts] = useState<number | null>(null);

  const reloadData = useCallback(() => {
    Consts.kDio
      .get(PATH_COMMUNITY_IS_EMPTY)
      .then((reply) => {
        const data: unknown = reply.data;
        if (typeof data === 'number' && Number.isInteger(data)) setHasOwnPosts(data >= 1 ? 1 : 0);
      })
      .catch(() => undefined);
  }, []);

  useImperativeHandle(tab3Key, () => ({ reloadData }), [reloadData]);

  return <Placeholder name="Forum" args={{ hasOwnPosts }} />;
}
