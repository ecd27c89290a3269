import type { MediaPicker } from './index';

/**
 * Browsers: a hidden file input. The camera asks for a capture from the
 * rear camera (phones' browsers open the camera; desktop browsers offer
 * the file chooser); the album is the file chooser for images. A chooser
 * closed without a file answers nothing (its "cancel" event).
 */
function chooseFiles({ capture, multiple, accept = 'image/*' }: { capture: boolean; multiple: boolean; accept?: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    try {
      input.click();
    } catch {
      finish([]);
    }
  });
}

export const webMediaPicker: MediaPicker = {
  async takePhoto() {
    const [file] = await chooseFiles({ capture: true, multiple: false });
    return file ?? null;
  },
  async pickImages(max) {
    const limit = Math.max(1, Math.floor(max));
    const files = await chooseFiles({ capture: false, multiple: limit > 1 });
    return files.filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, limit);
  },
  async pickMedia(max) {
    const limit = Math.max(1, Math.floor(max));
    const files = await chooseFiles({ capture: false, multiple: limit > 1, accept: 'image/*,video/*' });
    const video = files.find((f) => f.type.startsWith('video/'));
    if (video) return [video];
    return files.filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, limit);
  },
};
