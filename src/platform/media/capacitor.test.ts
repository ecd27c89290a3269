/*
 * Checks the phone media picker against a fake camera plugin and a fake `fetch`. The plugin mocks
 * supply picked items, the picker fetches each item's web address, and the assertions look at the
 * resulting files and at the options the plugin was given.
 */
import { capacitorMediaPicker } from './capacitor';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted as well.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR' },
  MediaType: { Photo: 0, Video: 1 },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

describe('phone camera and album', () => {
  beforeEach(() => {
    // The body repeats the requested address, which lets a test prove which one was read.
    vi.stubGlobal('fetch', async (url: string) => new Response(`bytes of ${url}`, { headers: { 'Content-Type': 'image/jpeg' } }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads the photo through its web view address, named after the native file', async () => {
    camera.takePhoto.mockResolvedValue({ type: 0, saved: false, uri: 'file:///data/cache/1700000000000.jpg', webPath: 'http://localhost/_capacitor_file_/data/cache/1700000000000.jpg' });
    const photo = await capacitorMediaPicker.takePhoto();
    expect(camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ cameraDirection: 'REAR' }));
    expect(photo!.name).toBe('1700000000000.jpg');
    expect(await photo!.text()).toBe('bytes of http://localhost/_capacitor_file_/data/cache/1700000000000.jpg');
  });

  it('asks the album for images up to the limit; leaving it gives nothing', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: ['a', 'b', 'c'].map((n) => ({ type: 0, saved: false, webPath: `http://localhost/_capacitor_file_/${n}.jpg` })),
    });
    // The plugin answers three items despite the limit of 2, so the picker has to cut the list
    // itself.
    expect((await capacitorMediaPicker.pickImages(2)).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(camera.chooseFromGallery).toHaveBeenLastCalledWith({ mediaType: 0, allowMultipleSelection: true, limit: 2 });
    camera.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app'));
    camera.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await capacitorMediaPicker.pickImages(1)).toEqual([]);
    // A maximum of 1 turns multiple selection off and is passed as limit 0, not 1.
    expect(camera.chooseFromGallery).toHaveBeenLastCalledWith({ mediaType: 0, allowMultipleSelection: false, limit: 0 });
    expect(await capacitorMediaPicker.takePhoto()).toBeNull();
  });

  it('picks images, or a video alone, from the album of both', async () => {
    // There is no `uri` here, so the file name comes from the last segment of `webPath`.
    const item = (n: string, type: number) => ({ type, saved: false, webPath: `http://localhost/_capacitor_file_/${n}` });
    camera.chooseFromGallery.mockResolvedValue({ results: [item('a.jpg', 0), item('clip.mp4', 1), item('b.jpg', 0)] });
    // One video among the results displaces both images, even though it is second and three items
    // were allowed.
    expect((await capacitorMediaPicker.pickMedia(3)).map((f) => f.name)).toEqual(['clip.mp4']);
    expect(camera.chooseFromGallery).toHaveBeenLastCalledWith({ mediaType: 2, allowMultipleSelection: true, limit: 3 });
    camera.chooseFromGallery.mockResolvedValue({ results: [item('a.jpg', 0), item('b.jpg', 0), item('c.jpg', 0)] });
    // Without a video the ordinary limit applies, and the third image is dropped.
    expect((await capacitorMediaPicker.pickMedia(2)).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
  });
});
