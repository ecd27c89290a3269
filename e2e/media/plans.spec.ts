/*
 * Takes exercise plans from list to finished video: a week series, a paid plan with a trial, and
 * one child's own plans. Videos are not watched in real time; nearEnd jumps close to the end and
 * runVideo takes them to it. What the app reports is read from the request bodies collected by
 * watchBodies, so the tests can tell when a finish was sent and when none was. A separate test
 * provokes a tap during the slide between week pages.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoFamily, holdFirstLoad, holdVideoClocks, openShell, runVideo, screenshot } from '../support';

const SHOTS = process.env.E2E_SHOTS;

const user = { ...demoFamily, childSex: 0 };

type HookWindow = Window & {
  __app: { Consts: { kNavKey: { currentState: { pushNamed(name: string, args?: Record<string, string>): Promise<unknown> } } } };
};

async function shot(page: Page, name: string) {
  // Does nothing unless E2E_SHOTS names a folder, so calls may stand anywhere in a test.
  if (SHOTS) await screenshot(page, `${SHOTS}/${name}.png`);
}

async function pushNamed(page: Page, name: string, args: Record<string, string> = {}) {
  await page.evaluate(([n, a]) => void (window as unknown as HookWindow).__app.Consts.kNavKey.currentState.pushNamed(n, a), [name, args] as const);
}

/** Moves the run's video to `left` seconds before its end: the clips last 20 s, the next title shows in the last 5. */
async function nearEnd(run: Locator, left: number) {
  const video = run.getByTestId('video-element');
  // The duration is NaN until the metadata has loaded, and NaN is greater than nothing, so the
  // poll waits for it. With a 20 s clip and left = 4 the video then moves to second 16.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(left);
  await video.evaluate((v: HTMLVideoElement, s) => void (v.currentTime = v.duration - s), left);
}

/** Request bodies of one stand-in path, as the page sent them. */
function watchBodies(page: Page, path: string): Record<string, unknown>[] {
  // The listener keeps filling this same array after the function has returned, so a test can read
  // its length at any later point. Requests sent before the call are missed.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    // The path must match exactly, without host or query; a POST without a body is recorded as an
    // empty object.
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
  });
  return bodies;
}

test('the week series: from the list to the week of today, switch weeks, run a day and finish a video', async ({ page }) => {
  // Twice Playwright's default of 30 s, as the test goes through several pages and clips.
  test.setTimeout(60_000);
  // The watcher and the clock hold are set up before the app opens, so nothing the page does can
  // come ahead of them.
  const finishes = watchBodies(page, '/app/sport/finishPlan');
  await holdVideoClocks(page);
  await openShell(page, user);
  await pushNamed(page, '/pages/home/sportPlanList');
  const list = page.getByTestId('sport-plan-list');
  await expect(list.getByTestId('plan-card')).toHaveCount(5);
  await expect(list.getByText('更多运动计划正在上线中~')).toBeVisible();
  await shot(page, 'plans-list');

  await list.getByRole('button', { name: '脊柱侧弯运动康复计划' }).click();
  const detail = page.getByTestId('plan-detail');
  // Today lies in the second series (weeks 2/3): the page moves there by itself.
  await expect(detail.getByRole('tab', { name: /第2\/3周/ })).toHaveAttribute('aria-selected', 'true');
  await expect(detail.getByRole('tab', { name: /第1周/ })).toContainText('已练1天');
  // One locator for both weeks: the same button is enabled or disabled depending on the selected
  // tab.
  const start = detail.getByTestId('plan-start');
  await expect(start).toBeEnabled();
  await expect(start).toContainText('有效期至');
  await expect(detail.getByText('脊柱健康质量指数')).toBeVisible();
  await shot(page, 'plan-series-week2');

  // Week 1 does not hold today: no start there.
  await detail.getByRole('tab', { name: /第1周/ }).click();
  await expect(detail.getByRole('tab', { name: /第1周/ })).toHaveAttribute('aria-selected', 'true');
  await expect(detail.getByTestId('week-page-0').getByText('呼吸训练 · 胸弯')).toBeVisible();
  await expect(start).toBeDisabled();
  await shot(page, 'plan-series-week1');
  await detail.getByRole('tab', { name: /第2\/3周/ }).click();
  await expect(detail.getByTestId('week-page-1').getByText('侧弯矫正操 · 胸腰弯')).toBeVisible();
  await expect(start).toBeEnabled();

  // The run: the first video loads (held here), plays, its end is reported, the next one starts.
  const firstVideo = await holdFirstLoad(page, '**/standin/video/sport_wall.mp4');
  // The hold on the video file is already in place, since this click makes the page ask for it.
  await start.click();
  const run = page.getByTestId('plan-run');
  await expect(run.getByTestId('run-info')).toContainText('1/3');
  await expect(run.getByRole('heading', { name: '靠墙站立' })).toBeVisible();
  await shot(page, 'run-first');
  // Has to come before nearEnd, which would otherwise poll for a duration that a held file cannot
  // give.
  firstVideo.release();
  // The clips last 20 s: the next title shows in their last 5.
  await nearEnd(run, 4);
  await expect(run.getByTestId('run-next-hint')).toContainText('侧弯矫正操 · 胸弯');
  await shot(page, 'run-next-hint');
  // Coming near the end shows the hint but must not report anything yet; only the end itself does.
  expect(finishes).toHaveLength(0);
  await runVideo(run.getByTestId('video-element'));
  await expect.poll(() => finishes.length).toBe(1);
  // The second video is on: pause it to look.
  await expect(run.getByRole('heading', { name: '侧弯矫正操 · 胸弯' }).or(run.getByTestId('run-next-hint'))).toBeVisible();
  // The label names what a tap would do, so "暂停" means that the video is playing.
  await expect(run.getByTestId('run-play')).toHaveAttribute('aria-label', '暂停');
  // Paused before the jump: a playing clip would run through its last 3 s, report a second finish
  // and move on while the hint is being checked.
  await run.getByTestId('run-play').click();
  await expect(run.getByTestId('run-play')).toHaveAttribute('aria-label', '播放');
  await nearEnd(run, 3);
  await expect(run.getByTestId('run-next-hint')).toContainText('侧弯矫正操 · 胸腰弯');
  // toMatchObject allows further fields but is strict on types: the plan and resource ids go out
  // as strings, the child's and the user's as numbers. 302 is the first video, the only one
  // finished so far.
  expect(finishes[0]).toMatchObject({ planId: '103', patientId: 101, resourceId: '302', userId: 10001 });
  // Date and time are separated by a space, without the T or the time zone of an ISO string.
  expect(String(finishes[0].planDate)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  // Leaving after a report goes through the exit sheet and hands the video back.
  await run.getByRole('button', { name: '返回' }).click();
  const exit = page.getByRole('dialog', { name: '退出运动15分钟后，将无法继续进程' });
  await expect(exit).toBeVisible();
  await shot(page, 'run-exit-sheet');
  await exit.getByRole('button', { name: '确定' }).click();
  await expect(run).toHaveCount(0);
  // One finished video is enough to turn the start button into a continue button.
  await expect(start).toContainText('继续训练');
  await expect(detail.getByTestId('week-page-1').getByTestId('trained-to')).toBeVisible();
  await expect(detail.getByRole('tab', { name: /第2\/3周/ })).toContainText('已练2天');
  await shot(page, 'plan-series-continue');

});

test('a tap on a week tab while the pages still slide to the week of today selects the tapped week', async ({ page }) => {
  await openShell(page, user);
  // A long task right after the week tabs appear holds back the first frame of the move to today's week,
  // as a busy phone does; the parent taps week 1 the moment week 2/3 turns selected, while the pages still slide.
  await page.evaluate(() => {
    // Makes the long task happen once; the observer's later calls skip straight to the check of
    // the selected tab.
    let held = false;
    const observer = new MutationObserver(() => {
      const tabs = [...document.querySelectorAll<HTMLElement>('[data-testid="plan-detail"] [role="tab"]')];
      // Two tabs are needed, since the code below reads tabs[1] and clicks tabs[0].
      if (tabs.length < 2) return;
      if (!held) {
        held = true;
        const from = performance.now();
        // A busy loop on purpose: a timer would give the thread back and let the browser draw the
        // frames that are to be held up.
        while (performance.now() - from < 350) {
          // the long task
        }
      }
      if (tabs[1].getAttribute('aria-selected') === 'true') {
        // Disconnected before the click, because the click changes aria-selected again and could
        // bring the observer back for a second tap.
        observer.disconnect();
        tabs[0].click();
      }
    });
    // Attributes must be watched too, as a tab turning selected adds no node. The observer has to
    // be running before the page is pushed below.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await pushNamed(page, '/pages/home/planDetail', { id: '103', planType: '2' });
  const detail = page.getByTestId('plan-detail');
  const pager = detail.getByTestId('tab-bar-view');
  // A pager without layout also has scrollLeft 0, so zero width is reported as -1 and the poll
  // goes on. It passes once the slide has come back to the first page.
  await expect.poll(() => pager.evaluate((el) => (el.clientWidth > 0 ? el.scrollLeft : -1))).toBe(0);
  await expect(detail.getByRole('tab', { name: /第1周/ })).toHaveAttribute('aria-selected', 'true');
  await expect(detail.getByRole('tab', { name: /第2\/3周/ })).toHaveAttribute('aria-selected', 'false');
  // Visibility alone would not do, since a page scrolled out sideways still counts as visible;
  // this one must really be on screen.
  await expect(detail.getByTestId('week-page-0').getByText('呼吸训练 · 胸弯')).toBeInViewport();
  await expect(detail.getByTestId('plan-start')).toBeDisabled();
});

test('a paid single plan: try the first video, buy the plan on Alipay, continue with the second', async ({ page }) => {
  test.setTimeout(60_000);
  const finishes = watchBodies(page, '/app/sport/finishPlan');
  await holdVideoClocks(page);
  await openShell(page, user);
  await pushNamed(page, '/pages/home/planDetail', { id: '102', planType: '1' });
  const detail = page.getByTestId('plan-detail');
  await expect(detail.getByRole('heading', { name: '核心力量提升计划' })).toBeVisible();
  await expect(detail.getByTestId('video-strip')).toContainText('桥式支撑');
  await expect(detail.getByRole('button', { name: '9.9元购买观看' })).toBeVisible();
  await shot(page, 'plan-single-paid');

  // The plan's groups on their own page.
  await detail.getByRole('button', { name: '更多' }).click();
  const videoList = page.getByTestId('plan-video-list');
  await expect(videoList.getByTestId('plan-video-list-row')).toHaveCount(3);
  await shot(page, 'plan-video-list');
  await videoList.getByRole('button', { name: '返回' }).click();
  // The list lay over the plan page, so it must be gone before the next button can be tapped.
  await expect(videoList).toHaveCount(0);

  await detail.getByRole('button', { name: '免费试看' }).click();
  const run = page.getByTestId('plan-run');
  await expect(page.getByRole('alert')).toHaveText('正在免费试看第1个视频');
  await runVideo(run.getByTestId('video-element'));
  await expect(page.getByRole('alert')).toHaveText('试看结束，请购买观看剩余视频');
  // Found within the run page, because the plan page beneath has a button of the same name.
  const buy = run.getByRole('button', { name: '9.9元购买观看' });
  await expect(buy).toBeVisible();
  // Finishing the trial video sends no report while the plan is unpaid.
  expect(finishes).toHaveLength(0);
  await shot(page, 'run-trial-over');

  await buy.click();
  const sheet = page.getByRole('dialog', { name: '运动计划支付' });
  await expect(sheet.getByTestId('pay-amount')).toHaveText('¥ 9.9');
  await sheet.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('模拟收银台 · 支付宝')).toBeVisible();
  await shot(page, 'run-cashier');
  // Exact, so that longer texts containing these words do not match as well.
  await page.getByText('支付成功', { exact: true }).click();
  await expect(sheet.getByTestId('pay-success')).toBeVisible();
  await shot(page, 'run-paid');
  await sheet.getByRole('button', { name: '继续播放' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(buy).toHaveCount(0);
  // The tried video is reported only now, after payment and "继续播放". Comparing the whole list also
  // shows that the second video, which has just begun, has not been reported.
  await expect.poll(() => finishes.map((f) => f.resourceId)).toEqual(['303']);
  await expect(run.getByRole('heading', { name: '靠墙站立' })).toBeVisible();
  await expect(run.getByTestId('run-play')).toHaveAttribute('aria-label', '暂停');
  // Stops the second video so that it cannot reach its end during the full-screen checks.
  await run.getByTestId('run-play').click();
  await expect(run.getByTestId('run-play')).toHaveAttribute('aria-label', '播放');
  await nearEnd(run, 3);
  await expect(run.getByTestId('run-next-hint')).toContainText('核心稳定 · 腰弯');

  // Full screen: the app turns to landscape and only the video shows, with its own bar.
  await run.getByRole('button', { name: '全屏' }).click();
  // A desktop browser has no device to turn, so the test turns the viewport itself, and turns it
  // back after leaving full screen.
  await page.setViewportSize({ width: 812, height: 375 });
  const fullBar = run.getByTestId('run-full-bar');
  // Still the second of three videos: going to full screen does not restart the run.
  await expect(fullBar).toContainText('2/3');
  await expect(run.getByTestId('run-bottom-bar')).toHaveCount(0);
  await shot(page, 'run-landscape');
  await fullBar.getByRole('button', { name: '退出全屏' }).click();
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(run.getByTestId('run-bottom-bar')).toBeVisible();

  // Back on the plan page, the plan is the user's.
  await run.getByRole('button', { name: '返回' }).click();
  await page.getByRole('dialog', { name: '退出运动15分钟后，将无法继续进程' }).getByRole('button', { name: '确定' }).click();
  // The button that offered the purchase has given way to continuing, now with the plan's expiry
  // date.
  await expect(detail.getByTestId('plan-start')).toHaveText(/继续训练/);
  await expect(detail.getByTestId('plan-start')).toContainText('有效期至');
});

test('my plans: switch the child, the plans by type, and the X-ray gate of the series plan', async ({ page }) => {
  await openShell(page, user);
  // Opens the page through the app's hook, without the taps that would lead to it.
  await page.evaluate(() => (window as unknown as { __app: { openChildSportPlanList(): void } }).__app.openChildSportPlanList());
  const mine = page.getByTestId('child-sport-plan-list');
  await expect(mine.getByTestId('child-plans').getByTestId('plan-card')).toHaveCount(2);
  await expect(mine.getByRole('tab', { name: '体态矫正' })).toHaveAttribute('aria-selected', 'true');
  await expect(mine.getByTestId('plan-type-view-0').getByTestId('plan-card')).toHaveCount(2);
  await shot(page, 'my-plans');
  // The type chosen here has to survive the change of child below, where this tab is checked
  // again.
  await mine.getByRole('tab', { name: '脊柱康复' }).click();
  await expect(mine.getByTestId('plan-type-view-1').getByTestId('plan-card')).toHaveCount(1);

  // 小芽 has trained nothing yet, and has no X-ray: the series plan sends her to the check tab.
  await mine.getByRole('radio', { name: '小芽' }).click();
  // Waits for the switch, so that the empty message below is read for 小芽 and not for the first
  // child.
  await expect(mine.getByRole('radio', { name: '小芽' })).toHaveAttribute('aria-checked', 'true');
  await expect(mine.getByText('您的宝贝还没有开启任何运动计划')).toBeVisible();
  await expect(mine.getByRole('tab', { name: '脊柱康复' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'my-plans-child2');

  // 小芽 stays the selected child from here on, which is why the plan list now meets the X-ray gate.
  await pushNamed(page, '/pages/home/sportPlanList');
  const list = page.getByTestId('sport-plan-list');
  await list.getByRole('button', { name: '脊柱侧弯运动康复计划' }).click();
  // The list closes as well, so the gate stands over the shell and not over the plans.
  await expect(list).toHaveCount(0);
  // first() is needed because strict mode throws when more than one open dialog contains the text.
  await expect(page.getByRole('dialog').filter({ hasText: 'X光' }).first()).toBeVisible();
  await shot(page, 'plans-xray-gate');
});
