import { useState } from 'react';
import { Consts } from '../core/Consts';
import { checkAccountStatus } from '../core/records/accountStatus';
import { useMaybeRoute } from '../app/navigator';
import styles from './UserAvatar.module.css';

// Forum cells that ask the same question before their own navigation import the path from here.
export { PATH_ACCOUNT_STATUS } from '../core/records/accountStatus';

export interface UserAvatarProps {
  /** Network address of the picture. */
  url: string;
  /** Width in logical pixels. */
  width: number;
  /** Height in logical pixels (default the width). */
  height?: number;
  /** CSS border drawn around the circle. */
  border?: string;
  /** The user's id; a tap opens the user's page after the server confirms the account. */
  id?: number | null;
  /** Runs on a tap instead of anything else. */
  onTap?: () => void;
  /** 0 shows the male badge, any other number the female one; absent shows none. */
  sex?: number | null;
}

/** A user's picture in a circle, with an optional sex badge. */
export function UserAvatar({ url, width, height = width, border, id, onTap, sex }: UserAvatarProps) {
  const routeNav = useMaybeRoute()?.navigator ?? null;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasId = id != null;
  const tappable = onTap !== undefined || hasId;

  const openUserPage = (userId: number) => {
    // Ids in request paths are whole numbers only.
    if (!Number.isSafeInteger(userId)) return;
    checkAccountStatus(userId)
      .then(() => {
        const nav = routeNav ?? Consts.kNavKey.currentState;
        void nav?.pushNamed('/UserPage', { id: String(userId) });
      })
      // The client has told the user why; the avatar stays as it was.
      .catch(() => undefined);
  };

  const tap = () => {
    if (onTap) onTap();
    else if (hasId) openUserPage(id);
  };

  const showImage = url !== '' && failedUrl !== url;
  return (
    <div
      className={`${styles.avatar} ${tappable ? styles.tappable : ''}`}
      style={{ width, height }}
      onClick={tappable ? tap : undefined}
      role={tappable ? 'button' : undefined}
      data-testid="user-avatar"
    >
      <div className={styles.circle} style={border ? { border } : undefined}>
        {showImage && (
          <img className={styles.image} src={url} alt="" loading="lazy" decoding="async" onError={() => setFailedUrl(url)} />
        )}
      </div>
      {sex != null && (
        <img
          className={styles.badge}
          src={sex === 0 ? 'assets/img/ic_fans_sex_male.png' : 'assets/img/ic_fans_sex_female.png'}
          alt={sex === 0 ? '男' : '女'}
        />
      )}
    </div>
  );
}
