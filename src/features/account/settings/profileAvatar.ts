import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { UserStore } from '../../../core/session/UserStore';
import { useAvatarUpload } from '../../children';
import { updateUserInfo } from '../api';

/**
 * Makes an uploaded picture the profile's avatar: the record, the stored
 * sign-in and every reader take the new address only after the profile
 * update succeeded; a failed update leaves the old avatar everywhere (the
 * client has shown why).
 */
export async function _updateAvatar(address: string): Promise<void> {
  try {
    await updateUserInfo({ avatar: address });
  } catch {
    return;
  }
  Consts.kUserModel.avatar = address;
  MyTool.storeUserModel();
  UserStore.recordChanged();
  MyDialog.showSuccess('修改成功');
}

/**
 * The profile avatar's picker (camera or album, compression, upload). Leaving
 * the page cancels an upload still running; an update already sent still
 * completes.
 */
export function useProfileAvatarPicker(): () => void {
  const { _showPickerAvatar } = useAvatarUpload((address) => void _updateAvatar(address), {
    cancelOnClose: true,
    albumColor: Consts.kTextColorCommon,
  });
  return _showPickerAvatar;
}
