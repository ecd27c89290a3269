/*
 * Checks the spine result page, whose 3D view is a separate HTML document running in an iframe.
 * `openResult` pushes the route with a result id; the tests then treat the hidden `spine-cover` as
 * the sign that the packaged page has drawn. Some checks look at the outer page, while others run
 * inside the frame, found by the end of its URL, to see the globals and messages the two sides
 * exchange. Replies and spies have to be in place before the step they are meant to catch.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell, screenshot } from '../support';

const SHOTS = process.env.E2E_SHOTS;

/**
 * Everything but the child list comes from the demo user; the list is replaced by one child.
 */
const user = { ...demoUser, childList: [{ id: 101, patientName: '小禾', sex: 0, avatar: '' }] };

interface AppHooks {
  Consts: { kNavKey: { currentState: { pushNamed(name: string, args?: unknown): Promise<unknown> } | null } };
}
type HookWindow = Window & { __app?: AppHooks };

async function openResult(page: Page, id: string) {
  // The function runs in the browser and can't see the test's variables, so the id is handed over
  // as an argument. The helper waits only for the page itself, and callers wait for the cover.
  await page.evaluate((resultId) => {
    void (window as HookWindow).__app!.Consts.kNavKey.currentState!.pushNamed('/Vertebra3D', { id: resultId });
  }, id);
  await expect(page.getByTestId('vertebra3d')).toBeVisible();
}

test('a seeded result: the packaged 3D page loads, draws and lifts the cover; the figures and the strip show', async ({ page }) => {
  await openShell(page, user);
  await openResult(page, '904');
  const frame = page.frameLocator('[data-testid="packaged-page"]');
  // The page's own interface is there, and the app has set its globals.
  await expect.poll(() => page.frames().find((f) => f.url().endsWith('/assets/files/vertebra-check.html'))?.evaluate(() => typeof (window as unknown as { loadData?: unknown }).loadData)).toBe('function');
  await expect(page.getByTestId('spine-cover')).toBeHidden();
  await expect(frame.locator('#stage canvas')).toBeVisible();
  // The poll above has already found this frame, which is why `!` holds here. Results of
  // `evaluate` are serialised on the way back, so the token comes as a value and the other two
  // globals as the names of their types.
  const globals = await page.frames().find((f) => f.url().endsWith('/assets/files/vertebra-check.html'))!.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w.token, typeof w.pelmoraHost, typeof w.pelmoraBuild];
  });
  expect(globals[0]).toBe('Bearer demo-token-1');

  await expect(page.getByTestId('fsr')).toContainText('FSR');
  await expect(page.getByTestId('segments')).toHaveText('胸段、胸腰段');
  const tiles = page.getByTestId('date-tile');
  await expect(tiles).toHaveCount(10);
  await expect(page.locator('[data-testid="date-tile"][aria-pressed="true"]')).toHaveCount(1);
  if (SHOTS) await screenshot(page, `${SHOTS}/vertebra3d-loaded.png`);

  // A tile picks another result: the cover goes up and comes down once the page has drawn it.
  await tiles.last().click();
  // The text changes from "胸段、胸腰段" to "无", which shows that the new result has arrived. The cover
  // check alone could pass too early, before the cover had gone up.
  await expect(page.getByTestId('segments')).toHaveText('无');
  await expect(page.getByTestId('spine-cover')).toBeHidden();
  await expect(tiles.last()).toHaveAttribute('aria-pressed', 'true');

  // The view stays on the packaged page: another address is refused, and the page comes back.
  const view = page.getByTestId('packaged-page');
  // The listener sits on the iframe element in the outer page, so it outlives the documents loaded
  // inside. It is added before the address changes and keeps its list on the outer `window`, where
  // the poll below can read it: first the foreign path, then the packaged page again.
  await view.evaluate((el: HTMLIFrameElement) => {
    const loads: string[] = [];
    (window as unknown as { __loads: string[] }).__loads = loads;
    el.addEventListener('load', () => loads.push(el.contentWindow!.location.pathname));
    el.contentWindow!.location.href = '/mockServiceWorker.js';
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __loads: string[] }).__loads))
    .toEqual(['/mockServiceWorker.js', '/assets/files/vertebra-check.html']);
  await expect(page.getByTestId('spine-cover')).toBeHidden();

  if (SHOTS) {
    // A result with a small thoracic curve and one with a large lumbar curve: their cards show the complaints.
    const body = page.getByTestId('spine-view').locator('xpath=../..');
    // The indexes count from 0, so 7 and 8 are the eighth and ninth of the ten tiles. `as const`
    // keeps each pair a tuple, so `tile` stays a number and `name` a string.
    for (const [tile, name] of [
      [7, 'small-thoracic'],
      [8, 'large-lumbar'],
    ] as const) {
      await tiles.nth(tile).click();
      await expect(page.getByTestId('spine-cover')).toBeHidden();
      await body.evaluate((el) => el.scrollTo(0, 700));
      // The browser limits `scrollTo` to the end of the content, so the position may stop short of
      // 700; anything above 0 shows that the view has moved.
      await expect.poll(() => body.evaluate((el) => el.scrollTop > 0)).toBe(true);
      await screenshot(page, `${SHOTS}/vertebra3d-${name}.png`);
      await body.evaluate((el) => el.scrollTo(0, 0));
      await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
    }
  }
});

test('the calendar marks the days with checks and opens the result of a marked day', async ({ page }) => {
  await openShell(page, user);
  await openResult(page, '910');
  await expect(page.getByTestId('spine-cover')).toBeHidden();
  await page.getByTestId('calendar-button').click();
  const sheet = page.getByTestId('calendar-sheet');
  await expect(sheet).toBeVisible();
  // The sheet can be visible before its markers are, so the count is polled until there is at
  // least one to click.
  await expect.poll(() => sheet.getByTestId('day-marker').count()).toBeGreaterThan(0);
  if (SHOTS) await screenshot(page, `${SHOTS}/vertebra3d-calendar.png`);
  // Picks the day button that contains a marker, not the marker itself, because the button is what
  // opens the result.
  const marked = sheet.locator('button[data-date]:has([data-testid="day-marker"])').first();
  await marked.click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('spine-cover')).toBeHidden();
});

type StandInWindow = Window & { __standIn?: { script(path: string, reply: Record<string, unknown>): void } };

test('the globals are set when the packaged page starts, before it has finished loading', async ({ page }) => {
  // Every set of window.token in the packaged page, with the document's state at that moment.
  await page.addInitScript(() => {
    // Init scripts run in every frame, the app's own page included; only the packaged page is to
    // be watched.
    if (!location.pathname.endsWith('/vertebra-check.html')) return;
    const sets: string[] = [];
    let value: unknown;
    Object.defineProperty(window, '__tokenSets', { value: sets });
    // An accessor takes the place of the plain global, so each assignment is noted with
    // `document.readyState` at that moment. The setter also keeps the value, and the page still
    // reads its token as usual.
    Object.defineProperty(window, 'token', {
      configurable: true,
      get: () => value,
      set: (v) => {
        value = v;
        sets.push(`${document.readyState}:${String(v)}`);
      },
    });
  });
  await openShell(page, user);
  await openResult(page, '904');
  await expect(page.getByTestId('spine-cover')).toBeHidden();
  const frame = page.frames().find((f) => f.url().endsWith('/assets/files/vertebra-check.html'))!;
  const tokenSets = () => frame.evaluate(() => (window as unknown as { __tokenSets: string[] }).__tokenSets);
  // Page started (still loading), then page finished.
  await expect.poll(tokenSets).toHaveLength(2);
  const sets = await tokenSets();
  // Either state is accepted, since both come before the document is complete. The second
  // assignment must find it "complete".
  expect(sets[0]).toMatch(/^(loading|interactive):Bearer demo-token-1$/);
  expect(sets[1]).toBe('complete:Bearer demo-token-1');
});

test('a result with the Cobb curves alone still shows a spine', async ({ page }) => {
  await openShell(page, user);
  await page.evaluate(() => {
    // The reply is held back for 1500 ms. That leaves time to wrap `hideLoading` below before the
    // packaged page gets the data and reports on it.
    (window as StandInWindow).__standIn!.script('/app/sense/get-patient-spine-sense-result/detail/999', {
      code: 200,
      delayMs: 1500,
      data: {
        id: 999,
        createTime: '2026-01-05 10:00:00',
        score: 71,
        healthGrade: '中',
        spineResultStatus: 2,
        cobbRange: '10°-20°',
        resultMsg: '存在轻度侧弯。',
        result: { coronal: { status: { cobbs: [{ up: 12, down: 17, angle: 16.2, side: 1 }, { up: 17, down: 23, angle: 9.4, side: 0 }] } } },
      },
    });
  });
  await openResult(page, '999');
  // What the packaged page tells the app once it has had the data: "drawn" or "empty".
  await expect.poll(() => page.frames().find((f) => f.url().endsWith('/assets/files/vertebra-check.html'))?.evaluate(() => typeof (window as unknown as { hideLoading?: unknown }).hideLoading)).toBe('object');
  const frame = page.frames().find((f) => f.url().endsWith('/assets/files/vertebra-check.html'))!;
  // The poll above has seen the app's channel in place, so it can be wrapped. The wrapper notes
  // each message and passes it on to the original; without passing it on, the app would not hear
  // that the page has drawn.
  await frame.evaluate(() => {
    const w = window as unknown as { hideLoading: { postMessage(t: string): void }; __told: string[] };
    const channel = w.hideLoading;
    w.__told = [];
    w.hideLoading = { postMessage: (t: string) => (w.__told.push(t), channel.postMessage(t)) };
  });
  await expect(page.getByTestId('spine-cover')).toBeHidden();
  // The whole list is compared, so an "empty" or a second "drawn" would fail as well.
  await expect.poll(() => frame.evaluate(() => (window as unknown as { __told: string[] }).__told)).toEqual(['drawn']);
  await expect(page.getByTestId('segments')).toHaveText('胸段、胸腰段');
  if (SHOTS) await screenshot(page, `${SHOTS}/vertebra3d-cobb-only.png`);
});
