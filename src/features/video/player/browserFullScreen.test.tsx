/*
 * Checks that the player's landscape and portrait calls move a mounted page's element into and out
 * of browser full screen, and that the page's landscape flag follows. The fake full screen API
 * keeps its whole state in `current`, set up before each test and removed afterwards. Each test
 * mounts `VideoPage`, changes full screen inside `act`, then compares `current` with the page's
 * element or reads its attribute.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { VideoPlayerUtils } from './VideoPlayerUtils';
import { isLandscape, useLandscape } from './useLandscape';
import { useFullScreenTarget } from './browserFullScreen';

/** The browser's full screen, which jsdom lacks: one element at a time, with its change event. */
let current: Element | null = null;
/**
 * The element is stored before the event goes out, because `useLandscape` reads
 * `document.fullscreenElement` again while the event is being handled.
 */
function setFullScreen(el: Element | null) {
  current = el;
  document.dispatchEvent(new Event('fullscreenchange'));
}

beforeEach(() => {
  // A phone-sized window that stays portrait.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
  // 375 is not greater than 812, so `isLandscape` can only become true through a registered full
  // screen element.
  Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true });
  Object.defineProperty(document, 'fullscreenEnabled', { configurable: true, get: () => true });
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => current });
  document.exitFullscreen = async () => setFullScreen(null);
  // An ordinary function, not an arrow, so that `this` is the element the request was made on.
  Element.prototype.requestFullscreen = async function (this: Element) {
    setFullScreen(this);
  };
});

afterEach(() => {
  current = null;
  for (const name of ['fullscreenEnabled', 'fullscreenElement', 'exitFullscreen']) delete (document as unknown as Record<string, unknown>)[name];
  delete (Element.prototype as Partial<Element>).requestFullscreen;
});

function VideoPage({ id }: { id: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useFullScreenTarget(ref);
  const landscape = useLandscape();
  return <div ref={ref} data-testid={id} data-landscape={landscape} />;
}

describe("a browser build's video full screen", () => {
  it("puts the top page's player element in full screen and lays the page out in landscape until it leaves", async () => {
    const { getByTestId, rerender } = render(<VideoPage id="below" />);
    // The second page mounts later, so its element ends the target list, where
    // `enterBrowserFullScreen` looks.
    rerender(
      <>
        <VideoPage id="below" />
        <VideoPage id="top" />
      </>,
    );
    expect(isLandscape()).toBe(false);
    await act(async () => VideoPlayerUtils.setLandscape());
    expect(current).toBe(getByTestId('top'));
    expect(getByTestId('top')).toHaveAttribute('data-landscape', 'true');
    await act(async () => VideoPlayerUtils.setPortrait());
    expect(current).toBeNull();
    expect(getByTestId('top')).toHaveAttribute('data-landscape', 'false');
  });

  it("leaves another element's full screen alone: neither landscape nor ended by the player", async () => {
    render(<VideoPage id="page" />);
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    // The frame never went through `useFullScreenTarget`, so `inBrowserFullScreen` does not count
    // it.
    await act(async () => setFullScreen(frame));
    expect(isLandscape()).toBe(false);
    await act(async () => VideoPlayerUtils.setPortrait());
    expect(current).toBe(frame);
  });

  it('ends with the page that was full screen', async () => {
    const { getByTestId, unmount } = render(<VideoPage id="page" />);
    await act(async () => VideoPlayerUtils.setLandscape());
    expect(current).toBe(getByTestId('page'));
    unmount();
    // The unmount cleanup starts `exitFullscreen` without awaiting it; this empty `act` lets
    // pending promise work finish before the check.
    await act(async () => undefined);
    expect(current).toBeNull();
  });
});
