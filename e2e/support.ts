import { expect, type Locator, type Page } from '@playwright/test';

/** The demo user as the stand-in knows it; specs add the children they need. */
export const demoUser = {
  token: 'demo-token-1',
  tokenHead: 'Bearer',
  userId: 10001,
  mobile: '13800138000',
  nickname: '禾芽家长',
};

/** The demo user with two children, 小禾 (selected) and 小芽. */
export const demoFamily = {
  ...demoUser,
  childList: [
    { id: 101, patientName: '小禾', sex: 0, avatar: '' },
    { id: 102, patientName: '小芽', sex: 1, avatar: '' },
  ],
  childId: 101,
  childName: '小禾',
};

/**
 * Stores preferences the way the simulated store keeps them, before the app
 * starts. Only the first load of the page seeds them: a reload finds what
 * the app itself stored since.
 */
export async function storePrefs(page: Page, prefs: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('prefs-seeded')) return;
    sessionStorage.setItem('prefs-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`sim.prefs.${k}`, JSON.stringify(v));
  }, prefs);
}

/**
 * Starts the app with `user` as the stored sign-in: waits for the shell and
 * for the root navigator. The welcome sheet counts as shown in an earlier run
 * unless `firstRun`; `address` is the app's address to open (with an app link).
 */
export async function openShell(page: Page, user: Record<string, unknown>, { firstRun = false, address = '/' } = {}) {
  await storePrefs(page, { USER_AGREE: true, USER_INFO: JSON.stringify(user), ...(firstRun ? {} : { USER_IS_SHOW_GUIDE2: true }) });
  await page.goto(address);
  // A link in the address may put its page over the shell at once: then the shell is there, under it.
  if (address === '/') await expect(page.getByTestId('main-tab')).toBeVisible({ timeout: 10_000 });
  else await expect(page.getByTestId('main-tab')).toBeAttached({ timeout: 10_000 });
  await page.waitForFunction(
    () => (window as unknown as { __app?: { Consts: { kNavKey: { currentState: unknown } } } }).__app?.Consts.kNavKey.currentState != null,
  );
}

/**
 * A start after the privacy agreement, signed out: the splash leads to the
 * SMS sign-in page, which opens the (simulated) carrier one-tap page by itself.
 */
export async function openSignIn(page: Page): Promise<Locator> {
  await storePrefs(page, { USER_AGREE: true });
  await page.goto('/');
  await expect(page.locator('[data-route="/LoginSMS"]')).toBeVisible({ timeout: 10_000 });
  const oneTap = page.getByTestId('sim-jverify-page');
  await expect(oneTap).toBeVisible();
  return oneTap;
}

/**
 * Waits until `target` has come to rest: its box stays the same over three
 * animation frames in a row, with no finite CSS or Web animation running on
 * it or on an element around it. Frames, not milliseconds: a slow machine
 * only takes longer to get there.
 */
export async function settled(target: Locator) {
  await expect(target).toBeVisible();
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const moving = () =>
          document.getAnimations().some((a) => {
            if (a.playState !== 'running') return false;
            if (!Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) return false;
            const on = (a.effect as KeyframeEffect | null)?.target;
            return !!on && on.contains(el);
          });
        let last = '';
        let still = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          still = now === last && !moving() ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Waits until nothing on the page moves: no finite CSS or Web animation runs,
 * and the pages, sheets, dialogs and overlays keep their boxes and opacity
 * over three animation frames in a row. For screenshots, which should show
 * the end state of whatever was opening or closing.
 */
export async function pageStill(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const picked = '[data-route], [role="dialog"], [role="alertdialog"], [data-overlay], .adm-popup-body, .adm-mask, .adm-toast-main';
        const moving = () =>
          document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
        const look = () =>
          [...document.querySelectorAll(picked)]
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
            })
            .join(';');
        let last = '';
        let still = 0;
        const step = () => {
          const now = look();
          still = now === last && !moving() ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** A screenshot of the page once it has come to rest. */
export async function screenshot(page: Page, path: string) {
  await pageStill(page);
  await page.screenshot({ path });
}

/** Waits for the page's next animation frame: the pace of a finger's moves, one per frame. */
export async function nextFrame(page: Page) {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * A finger's tap on `target` once it has come to rest: down, a moment, up.
 * The moment is part of the gesture (the photo viewers take a touch that ends
 * at once for no tap); it is not a wait for anything.
 */
export async function fingerTap(page: Page, target: Locator) {
  await settled(target);
  const box = (await target.boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger swipe of `dx` across the middle of `target` through Chromium's
 * touch input, one move per animation frame, as a finger moves.
 */
export async function swipe(page: Page, target: Locator, dx: number, steps = 10) {
  await settled(target);
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    await nextFrame(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Holds the clock of every video the page plays from now on (call before the
 * page opens): a video that starts playing stands at its position, playing at
 * rate 0, until `runVideo` lets it run. How far a video has got is then the
 * test's to say, not the machine's.
 */
export async function holdVideoClocks(page: Page) {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.dataset.clock !== 'running') this.playbackRate = 0;
      return play.call(this);
    };
  });
}

/** Lets a held video run, fast, to its end. */
export async function runVideo(video: Locator) {
  await video.evaluate((v: HTMLVideoElement) => {
    v.dataset.clock = 'running';
    v.playbackRate = 16;
  });
}

/**
 * Holds the first load of an address matching `pattern` (the service
 * worker's fetch included) until `release` is called: a video waits in its
 * loading state for as long as the test looks at it.
 */
export async function holdFirstLoad(page: Page, pattern: string): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.context().route(pattern, async (route) => {
    if (first) {
      first = false;
      await released;
    }
    await route.fallback();
  });
  return { release };
}

/**
 * Keeps the text of every toast the page shows from now on, and answers the
 * texts kept. A toast stays 2 s: a check that comes after a slower step (the
 * shell showing, a sheet closing) reads what was shown, however late it looks.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] };
    if (w.__toasts) return;
    const shown: string[] = [];
    w.__toasts = shown;
    const last = new WeakMap<Element, string>();
    const look = () => {
      for (const el of document.querySelectorAll('[data-overlay="toast"] [role="alert"]')) {
        const text = el.textContent ?? '';
        if (text !== '' && last.get(el) !== text) {
          last.set(el, text);
          shown.push(text);
        }
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/**
 * Keeps the time of every animation frame of the page (call before the page
 * opens), so that a span the app measures can be counted in frames.
 */
export async function recordFrames(page: Page) {
  await page.addInitScript(() => {
    const times: number[] = [];
    (window as unknown as { __frames: number[] }).__frames = times;
    const tick = (t: number) => {
      times.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * How many frames the page began within the newest performance measure named
 * `name`: a span in frames, which a busy machine does not stretch as it does
 * milliseconds (it draws fewer frames instead).
 */
export async function framesIn(page: Page, name: string): Promise<number> {
  const frames = await page.evaluate((n) => {
    const m = performance.getEntriesByName(n, 'measure').at(-1);
    if (!m) return null;
    return (window as unknown as { __frames: number[] }).__frames.filter((t) => t > m.startTime && t <= m.startTime + m.duration).length;
  }, name);
  if (frames === null) throw new Error(`the page measured no "${name}"`);
  return frames;
}
