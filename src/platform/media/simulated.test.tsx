/*
 * Runs the simulated picker and the browser picker through whole picks and compares the files they
 * hand over. The scripted cases queue answers and never render the sheet; the sheet cases start a
 * pick, tap buttons in the rendered dialog and only then await the promise. The browser cases
 * replace the input's click, so that a chooser answers at once. The simulated picker is one shared
 * object, so its queue, call log and sheet switch outlive a single pick.
 */
import { act } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { simulatedMediaPicker as picker } from './simulated';
import { webMediaPicker } from './web';

/** Starts a pick that opens the sheet. */
function opening<T>(start: () => Promise<T>): Promise<T> {
  let pick!: Promise<T>;
  // The braces keep the callback from returning the promise: act would take it for asynchronous
  // work, which here ends only with a later tap. The pick reaches the sheet synchronously, so its
  // first render is flushed on leaving act.
  act(() => {
    pick = start();
  });
  return pick;
}

const bytes = async (f: File) => new Uint8Array(await f.arrayBuffer());

describe('simulated camera and album, scripted', () => {
  it('hands over samples, files of the test and cancellations in order, without the sheet', async () => {
    const own = new File(['x'], 'own.png', { type: 'image/png' });
    // Each argument answers one pick, and the array is a single answer. Its three entries meet a
    // limit of 2 below, so the trailing 'back' is cut off.
    picker.scriptNext('back', null, own, ['park', 'xray', 'back']);
    const photo = await picker.takePhoto();
    expect(photo!.name).toMatch(/^IMG_\d+_\d+\.jpg$/);
    expect(photo!.type).toBe('image/jpeg');
    expect([...(await bytes(photo!)).slice(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe1]);
    expect(await picker.pickImages(1)).toEqual([]);
    expect(await picker.pickImages(1)).toEqual([own]);
    expect((await picker.pickImages(2)).map((f) => f.name)).toEqual(['sample-park.jpg', 'sample-xray.jpg']);
    // A call is logged before its answer is looked up, so the cancelled pick is listed too.
    expect(picker.calls).toEqual([
      { mode: 'camera', max: 1 },
      { mode: 'album', max: 1 },
      { mode: 'album', max: 1 },
      { mode: 'album', max: 2 },
    ]);
    expect(screen.queryByTestId('sim-media-sheet')).toBeNull();
  });

  it('cancels every unscripted pick while the sheet is off', async () => {
    picker.sheet = false;
    expect(await picker.takePhoto()).toBeNull();
    expect(await picker.pickImages(9)).toEqual([]);
  });
});

describe('simulated camera and album, the demo sheet', () => {
  it('the camera sheet takes the tapped sample; cancelling gives nothing', async () => {
    const first = opening(() => picker.takePhoto());
    const sheet = await screen.findByRole('dialog', { name: '模拟相机' });
    // Focus can arrive after the dialog is in the document, hence the wait.
    await waitFor(() => expect(sheet).toHaveFocus());
    // With a limit of 1 a tap closes the sheet at once; there is no button to confirm.
    fireEvent.click(within(sheet).getByRole('button', { name: '公园照片 1280×960' }));
    expect((await first)!.name).toMatch(/^IMG_/);

    const second = opening(() => picker.takePhoto());
    fireEvent.click(within(await screen.findByRole('dialog', { name: '模拟相机' })).getByRole('button', { name: '取消' }));
    expect(await second).toBeNull();
  });

  it('the album sheet picks several in the order tapped, at most the limit', async () => {
    const pick = opening(() => picker.pickImages(2));
    const sheet = await screen.findByRole('dialog', { name: '模拟相册' });
    // With nothing chosen the label carries no count; after two taps the same button is named with
    // "(2)".
    expect(within(sheet).getByRole('button', { name: '完成' })).toBeDisabled();
    fireEvent.click(within(sheet).getByRole('button', { name: 'X光片 1800×2400' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '背部照片 4000×3000' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '公园照片 1280×960' }));
    // Two are already chosen, so the third tap leaves the choice unchanged.
    expect(within(sheet).getByRole('button', { name: '公园照片 1280×960' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(within(sheet).getByRole('button', { name: '完成(2)' }));
    // Tap order decides, not the order of the tiles, where the back photo comes first.
    expect((await pick).map((f) => f.name)).toEqual(['sample-xray.jpg', 'sample-back.jpg']);
  });
});

describe('browser file input', () => {
  // The spy sits on the prototype shared by every input, so it must not outlast its test.
  afterEach(() => vi.restoreAllMocks());

  /** Answers the next file chooser with `files`, or cancels it (null). */
  function answerChooser(files: File[] | null) {
    // Filled only when a picker clicks its input, so read it after the pick has been awaited.
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
      if (files === null) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property hides the prototype's accessor, which accepts only a real FileList; the
      // picker copies the value with Array.from, so a plain array serves.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
    return inputs;
  }

  it('asks the rear camera for a photo and removes its input', async () => {
    const shot = new File(['p'], 'image.jpg', { type: 'image/jpeg' });
    const inputs = answerChooser([shot]);
    expect(await webMediaPicker.takePhoto()).toBe(shot);
    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].getAttribute('capture')).toBe('environment');
    expect(inputs[0].isConnected).toBe(false);
  });

  it('keeps images only, at most the limit; a closed chooser gives nothing', async () => {
    const img = (n: string) => new File(['i'], n, { type: 'image/jpeg' });
    // Filtering comes before the limit: four files leave three images, of which two are kept.
    // Cutting first would leave only a.jpg.
    const inputs = answerChooser([img('a.jpg'), new File(['v'], 'v.mp4', { type: 'video/mp4' }), img('b.jpg'), img('c.jpg')]);
    expect((await webMediaPicker.pickImages(2)).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(inputs[0].multiple).toBe(true);
    expect(inputs[0].hasAttribute('capture')).toBe(false);
    // This answer stays in force for both picks below.
    answerChooser(null);
    expect(await webMediaPicker.pickImages(1)).toEqual([]);
    expect(await webMediaPicker.takePhoto()).toBeNull();
  });
});
