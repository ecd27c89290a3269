import { useEffect, useRef } from 'react';
import { MyDialog, ButtonModel } from '../../../ui/dialogs/MyDialog';
import { Colors } from '../../../core/Consts';
import { FolderType, uploadSingle } from '../../../core/http/OssUpload';
import { debugPrint } from '../../../core/Log';
import { compressImage, pickImage, takePhoto } from '../../../platform/media';

export interface AvatarUpload {
  /** The action sheet: "拍照" or "从手机相册选择". */
  _showPickerAvatar: () => void;
  /** The camera: its permission prompt, one photo, the upload. */
  _cameraAssetsPicker: () => Promise<void>;
  /** The album: its permission prompt, one image, the upload. */
  _imgAssetsPicker: () => Promise<void>;
  /** Compresses the picked photo (the picked file itself when that gives nothing) and uploads it as an avatar. */
  _uploadAvatar: (file: File) => Promise<void>;
}

/**
 * The avatar photo of a child form. `onAvatar` hears the stored photo's
 * address, only for the reply of the latest upload and only while the form
 * is open. With `cancelOnClose` closing the form cancels an upload still
 * under way (no toast); otherwise it runs on and its reply changes nothing.
 */
export function useAvatarUpload(
  onAvatar: (url: string) => void,
  { cancelOnClose, albumColor = Colors.kTextColorPrimary }: { cancelOnClose: boolean; /** Colour of the album row (default the primary text colour). */ albumColor?: string },
): AvatarUpload {
  const latest = useRef(0);
  const open = useRef(true);
  const cancel = useRef<AbortController>(null);
  const hear = useRef(onAvatar);
  useEffect(() => {
    hear.current = onAvatar;
  });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (cancelOnClose) cancel.current?.abort();
    };
  }, [cancelOnClose]);

  const _uploadAvatar = async (file: File) => {
    const serial = ++latest.current;
    cancel.current ??= new AbortController();
    const compressed = await compressImage(file);
    const url = await uploadSingle(compressed ?? file, FolderType.common, { signal: cancel.current.signal });
    if (url !== null && open.current && serial === latest.current) hear.current(url);
  };

  const picked = async (pick: () => Promise<void>, what: string) => {
    try {
      await pick();
    } catch (e) {
      // A refused permission or a failing picker ends the pick without a message.
      debugPrint(`=====avatar ${what} failed=====`, String(e));
    }
  };

  const _cameraAssetsPicker = () =>
    picked(async () => {
      await MyDialog.showCameraPermission();
      const photo = await takePhoto();
      if (photo) void _uploadAvatar(photo);
    }, 'camera');

  const _imgAssetsPicker = () =>
    picked(async () => {
      await MyDialog.showAlbumPermission();
      const image = await pickImage();
      if (image) void _uploadAvatar(image);
    }, 'album');

  const _showPickerAvatar = () =>
    MyDialog.showBottomSheet([
      new ButtonModel(0, '拍照', Colors.kTextColorPrimary, () => void _cameraAssetsPicker()),
      new ButtonModel(1, '从手机相册选择', albumColor, () => void _imgAssetsPicker()),
    ]);

  return { _showPickerAvatar, _cameraAssetsPicker, _imgAssetsPicker, _uploadAvatar };
}
