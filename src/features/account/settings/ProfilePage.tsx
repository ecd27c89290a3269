/*
 * Shows the signed-in user's avatar, nickname and sex, and lets each be changed. On opening it
 * copies the server's profile into the shared Consts.kUserModel and calls
 * UserStore.recordChanged(), which is how the avatar and nickname rows, read through useUserModel,
 * get fresh values. The sex row differs: its text is local state, set from the fetched profile or
 * after a successful update.
 */
import { useCallback, useEffect, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { ButtonModel, MyDialog } from '../../../ui/dialogs/MyDialog';
import { UserStore, useUserModel } from '../../../core/session/UserStore';
import { useNavigator } from '../../../app/navigator';
import { useAlive } from '../../../core/useAlive';
import { imageUrl } from '../../../core/assets';
import { AppBar } from '../../../ui/AppBar';
import { UserAvatar } from '../../../ui/UserAvatar';
import { useProfileAvatarPicker } from './profileAvatar';
import { fetchUserPage, updateUserInfo } from '../api';
import styles from './ProfilePage.module.css';

/**
 * Indexed by the server's sex value, 0 for 男 and 1 for 女, so the order must not change.
 */
const SEX_TEXTS = ['男', '女'] as const;

/** The profile page: the avatar (camera or album), the nickname page and the sex. */
export default function ProfilePage() {
  const nav = useNavigator();
  const alive = useAlive();
  const user = useUserModel();
  const [sexText, setSexText] = useState('');

  const _getUserInfo = useCallback(async () => {
    const userId = Consts.kUserModel.userId;
    // Without a user id there is no profile to ask for, and the record stays as it is.
    if (userId === null) return;
    try {
      const data = await fetchUserPage(userId);
      // Nothing is written once the page has closed during the request, not even to the shared
      // record.
      if (!data || !alive.current) return;
      const u = Consts.kUserModel;
      u.avatar = String(data.avatar ?? '');
      u.nickname = String(data.nickname ?? '');
      u.sex = typeof data.sex === 'number' && Number.isInteger(data.sex) ? data.sex : 0;
      // Tests data.sex and not u.sex: a missing value becomes 0 in the record, yet must not appear
      // in the row as 男.
      if (data.sex === 0 || data.sex === 1) setSexText(SEX_TEXTS[data.sex]);
      UserStore.recordChanged();
    } catch {
      // The client has shown why; the rows show the record as it was.
    }
  }, [alive]);

  useEffect(() => {
    void _getUserInfo();
  }, [_getUserInfo]);

  const _showPickerAvatar = useProfileAvatarPicker();

  const _postSex = async (sex: 0 | 1) => {
    try {
      await updateUserInfo({ sex });
    } catch {
      // A failed update keeps the former text and shows no success message.
      return;
    }
    // Only the state update depends on the page being open; the confirmation is shown either way.
    if (alive.current) setSexText(SEX_TEXTS[sex]);
    MyDialog.showSuccess('性别修改成功');
  };

  const _showPickerSex = () =>
    MyDialog.showBottomSheet([
      new ButtonModel(0, '男', Consts.kTextColorPrimary, () => void _postSex(0)),
      new ButtonModel(1, '女', Consts.kTextColorPrimary, () => void _postSex(1)),
    ]);

  return (
    <div className={styles.page} data-testid="edit-user-info">
      <AppBar title="编辑资料" />
      <div className={styles.body}>
        <div className={styles.avatarBlock}>
          <UserAvatar url={user.avatar} width={72} />
          <button type="button" className={styles.change} onClick={_showPickerAvatar}>
            更换头像
          </button>
        </div>
        <button type="button" className={styles.row} onClick={() => void nav.pushNamed('/ChangeNickname')}>
          <span className={styles.title}>昵称</span>
          <span className={styles.detail}>{user.nickname}</span>
          <img className={styles.arrow} src={imageUrl('ic_setup_arrow_right.png')} alt="" />
        </button>
        <button type="button" className={styles.row} onClick={_showPickerSex} aria-label={`性别 ${sexText}`}>
          <span className={styles.title}>性别</span>
          <span className={styles.detail}>{sexText}</span>
          <img className={styles.arrow} src={imageUrl('ic_setup_arrow_right.png')} alt="" />
        </button>
      </div>
    </div>
  );
}
