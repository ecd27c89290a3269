/*
 * Exercises the home tab against its live data, its cache and its links to other pages. The first
 * test signs in from scratch, counts API requests to prove that a pull reloads the data, then
 * reloads the page once the configuration has been cached. The other two begin with a signed-in
 * user: one runs searches of every kind and follows and unfollows a user, the other opens pages
 * from the home blocks and pops them through the navigator on window.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell, openSignIn, screenshot, settled } from './support';

const shot = (page: Page, name: string) => screenshot(page, `test-results/screens/${name}.png`);
/** The page on top of the root navigator. */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

const WORDS = ['脊柱侧弯', '坐姿', '书包', '医生', '护脊'];

/** Counts the requests the app sends to one API path. */
function countRequests(page: Page, path: string): () => number {
  // Counting starts when this is called, so it has to come before the navigation whose requests
  // matter. The returned function reads the current count at each call, and comparing the pathname
  // alone ignores the query string.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

test('the home tab from a fresh sign-in: every block, pull to refresh, the cache on the next start', async ({ page }) => {
  const configs = countRequests(page, '/app/home/config-detail');
  const children = countRequests(page, '/app/mine/get-patient-list');
  // A first sign-in: the welcome sheet counts as shown, the one-tap page signs the demo user in.
  await page.addInitScript(() => localStorage.setItem('sim.prefs.USER_IS_SHOW_GUIDE2', 'true'));
  // The counters and the init script are set up before this call because the page starts loading
  // here. The init script runs again on the later reload.
  const oneTap = await openSignIn(page);
  await oneTap.getByRole('checkbox').check();
  await oneTap.getByRole('button', { name: '本机号码一键登录' }).click();
  await expect(page.getByTestId('main-tab')).toBeVisible();
  const home = page.getByTestId('home');
  // Being in the document is enough for a rolling word, which may be out of sight at that moment;
  // the blocks below must be visible.
  await expect(home.getByTestId('home-word').first()).toBeAttached();
  await expect(home.getByTestId('home-plan-slide').first()).toBeVisible();
  await expect(home.getByTestId('home-position1')).toBeVisible();
  await expect(home.getByTestId('home-position2')).toBeVisible();
  // The item switched off and the one whose status is text are left out.
  await expect(home.getByTestId('home-position3').getByRole('button')).toHaveCount(7);
  // Three banners, and the copy of the first that the loop turns onto.
  await expect(home.getByTestId('home-banner')).toHaveCount(4);
  await expect(home.getByTestId('home-post')).toHaveCount(3);
  await expect(home.getByTestId('home-science-item')).toHaveCount(4);
  await shot(page, 'home-top');
  const scroller = home.getByTestId('home-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // scrollTop can be fractional, so the sum is rounded up: 1199.5 + 800 gives 2000 and still
  // counts as the end of a list 2000 high.
  await expect.poll(() => scroller.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true);
  await shot(page, 'home-bottom');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);

  // A pull on the list loads everything again, the children included.
  expect(configs()).toBe(1);
  // Signing in may ask for the children more than once, so the count is taken as a base and only
  // the increase is checked.
  const before = children();
  await settled(home.getByTestId('home-plan-card'));
  // The box is measured once the list is back at its top and the card has settled; the touch
  // points below are computed from it and would miss a card that still moves.
  const box = (await home.getByTestId('home-plan-card').boundingBox())!;
  // A finger drags the list down from the plan card.
  const cdp = await page.context().newCDPSession(page);
  // Touches are sent through the DevTools protocol, which wants an empty point list for touchEnd;
  // the y passed with that type is therefore unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 60, y }] });
  await touch('touchStart', box.y + 20);
  // Fifteen moves of 16 pixels each take the finger from 20 to 260 pixels below the card's top
  // edge. The steps make it a drag that the list can follow, where a single jump might not.
  for (let i = 1; i <= 15; i++) await touch('touchMove', box.y + 20 + i * 16);
  await touch('touchEnd', box.y + 260);
  await expect.poll(() => [configs(), children()]).toEqual([2, before + 1]);
  // The refreshed children are in the signed-in record.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __app: { Consts: { kUserModel: { childList: { patientName: string }[] } } } }).__app.Consts.kUserModel.childList.map((c) => c.patientName),
      ),
    )
    .toEqual(['小禾', '小芽']);

  // The next start shows the configured blocks from the cache while the server is still asked.
  await expect
    .poll(async () => {
      // The preference is JSON inside a JSON string, hence the two parses. With nothing stored the
      // fallback parses to an empty object, the length is undefined and the poll goes on. Waiting
      // here matters, since a reload before the cache is written would prove nothing.
      const cached = await page.evaluate(() => localStorage.getItem('sim.prefs.TAB1_CONFIG_DETAIL'));
      return (JSON.parse(JSON.parse(cached ?? '"{}"') as string) as { position3?: unknown[] }).position3?.length;
    })
    .toBe(8);
  await page.reload();
  await expect(page.getByTestId('home-position3').getByRole('button')).toHaveCount(7);
});

test('a rolling word opens the search; each kind shows results and a user is followed', async ({ page }) => {
  await openShell(page, { ...demoUser, childList: [] });
  await expect(page.getByTestId('home-word').first()).toBeAttached();
  await page.getByTestId('home-search-box').click();
  const search = top(page, '/pages/home/homeSearch');
  const input = search.getByRole('searchbox', { name: '搜索内容' });
  await expect(input).toBeVisible();
  // The word on show changes with time, so the test can't expect a particular one, only that the
  // search field received one from the known list.
  const word = await input.inputValue();
  expect(WORDS).toContain(word);
  await expect(search.getByText('历史搜索')).toBeVisible();

  await input.fill('脊柱侧弯');
  await input.press('Enter');
  const tab = (i: number) => search.getByTestId(`search-tab-${i}`);
  await expect(tab(0).getByTestId('search-video').first()).toBeVisible();
  await shot(page, 'home-search-videos');
  // Each entry holds the tab's label, the index of its panel and the test id of its cells. Index
  // 0, the videos, is the tab shown first and was checked above.
  const kinds: [string, number, string][] = [
    ['图文', 1, 'search-article'],
    ['商品', 2, 'search-goods'],
    ['帖子', 3, 'forum-cell'],
    ['用户', 4, 'search-user'],
  ];
  for (const [label, i, cell] of kinds) {
    await search.getByRole('tab', { name: label }).click();
    await expect(tab(i).getByTestId(cell).first()).toBeVisible();
    await shot(page, `home-search-${i}`);
  }

  // A new keyword on the users' tab: follow one, unfollow after the confirmation.
  await search.getByRole('button', { name: '取消', exact: true }).click();
  // Cancelling leaves the results and shows the history, where the keyword just used has become a
  // button.
  await expect(search.getByRole('button', { name: '脊柱侧弯' })).toBeVisible();
  await input.fill('医生');
  await input.press('Enter');
  // The users' tab was the last one chosen in the loop, and the new search is expected to come up
  // in it again, so no tab is clicked here.
  const follow = tab(4).getByRole('button', { name: '关注 体态矫正陈医生' });
  await follow.click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(tab(4).getByRole('button', { name: '已关注 体态矫正陈医生' })).toBeVisible();
  await shot(page, 'home-search-followed');
  await tab(4).getByRole('button', { name: '已关注 体态矫正陈医生' }).click();
  // Following took effect at once, but unfollowing goes through this dialog, which names the user.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定要取消对体态矫正陈医生的关注？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(tab(4).getByRole('button', { name: '关注 体态矫正陈医生' })).toBeVisible();

  // The keyboard searches went into the shared history, newest first.
  await expect
    .poll(async () => JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('sim.prefs.USER_SEARCH_ORGAN'))) ?? '"null"') as string) as unknown)
    .toEqual(['医生', '脊柱侧弯']);
});

test('a plan slot opens the plan, the plan card the child\'s plans, a science video its page', async ({ page }) => {
  await openShell(page, { ...demoUser, childList: [] });
  await page.getByTestId('home-position1').getByRole('button').first().click();
  await expect(top(page, '/pages/home/planDetail')).toBeVisible();
  await expect(top(page, '/pages/home/planDetail')).toContainText('体态矫正入门计划');
  await page.evaluate(() => (window as unknown as { __app: { Consts: { kNavKey: { currentState: { pop(): void } } } } }).__app.Consts.kNavKey.currentState.pop());
  // The plan page has to be popped first, as the next click needs the home tab on top.
  await expect(page.getByTestId('home')).toBeVisible();

  await page.getByTestId('home-plan-card').click();
  await expect(top(page, '/ChildSportPlanList')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __app: { Consts: { kNavKey: { currentState: { pop(): void } } } } }).__app.Consts.kNavKey.currentState.pop());

  // An icon button opens what it names.
  const pop = () => page.evaluate(() => (window as unknown as { __app: { Consts: { kNavKey: { currentState: { pop(): void } } } } }).__app.Consts.kNavKey.currentState.pop());
  await page.getByTestId('home-position3').getByRole('button', { name: '科普视频' }).click();
  await expect(page.getByTestId('home-video-list')).toContainText('科普小课堂');
  await pop();

  await page.getByTestId('home-science-item').first().click();
  const player = top(page, '/pages/home/player');
  await expect(player).toBeVisible();
  // The title shows that the player was opened for the item that was clicked.
  await expect(player.getByText('脊柱侧弯早知道').first()).toBeVisible();
  await shot(page, 'home-science-video');
  await pop();

  // The check button shows the check tab.
  await page.getByTestId('home-position3').getByRole('button', { name: '脊柱检测' }).click();
  // Checked indirectly: the home button must have lost its mark as the current tab.
  await expect(page.getByRole('button', { name: '首页' })).not.toHaveAttribute('aria-current', 'page');
});
