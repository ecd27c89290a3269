/*
 * Takes the forum through whole user journeys in a real browser: publishing photos, publishing a
 * video, searching and following, and visiting another user's page. The tests share no state with
 * each other; each one starts from openForum, which returns only once the feed shows a cell. From
 * there they move by clicking, or by pushNamed where a page is opened straight through the
 * navigator that the app exposes on window. The photo test also looks beneath the interface: it
 * takes the picture addresses from the published tiles, fetches and decodes the files inside the
 * page, and passes their first bytes to markersOf to check the JPEG headers.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell, screenshot, settled } from '../support';

/** The marker codes of a JPEG's header segments, up to the start of the image data. */
function markersOf(bytes: number[]): number[] {
  const out: number[] = [];
  // The walk starts behind the two bytes FF D8 that open every JPEG.
  let i = 2;
  // Four bytes are needed per step, two for the marker and two for the length. A byte other than
  // FF where a marker should stand ends the walk, so cut or foreign data gives a shorter list
  // instead of an error.
  while (i + 3 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    out.push(marker);
    // The start-of-scan marker is recorded before the loop ends, so a caller can tell a completed
    // walk from one that stopped early. Compressed data follows it and can't be stepped through by
    // lengths.
    if (marker === 0xda) break;
    // The big-endian length counts its own two bytes but not the marker's, hence the extra 2. With
    // FF E0 00 10 at index 2 the length is 16, so the next marker is read at 2 + 2 + 16 = 20.
    i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
  }
  return out;
}

const shot = (page: Page, name: string) => screenshot(page, `test-results/screens/${name}.png`);
/**
 * Pages under the top one can stay in the document, so a route may match more than once; the last
 * match is the one opened latest.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** Opens a named route on the root navigator, as app code does. */
async function pushNamed(page: Page, name: string, args?: unknown) {
  // The function runs in the page and can't see this scope, so the name and arguments travel as
  // one tuple, the single argument that evaluate accepts.
  await page.evaluate(
    ([n, a]) => {
      const app = (window as unknown as { __app: { Consts: { kNavKey: { currentState: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } } }).__app;
      // The returned promise is dropped on purpose with void: evaluate comes back once the push
      // has been started, without waiting for that promise to settle. Callers must therefore wait
      // for something on the new page before using it.
      void app.Consts.kNavKey.currentState.pushNamed(n as string, a);
    },
    [name, args] as const,
  );
}

async function openForum(page: Page) {
  await openShell(page, { ...demoUser, childList: [] });
  await page.getByRole('button', { name: '护脊圈' }).click();
  // Waiting for the first cell keeps the tests from acting on a feed that is still loading.
  await expect(page.getByTestId('feed-ForumTwo').getByTestId('forum-cell').first()).toBeVisible();
}

test('compose a post with two sample photos, publish it, and find it first on the own user page', async ({ page }) => {
  test.setTimeout(90_000);
  await openForum(page);
  await page.getByTestId('forum-compose').click();
  const send = page.getByTestId('forum-send');
  await expect(send).toBeVisible();
  // Without exact, the name would also match any longer button name that contains these two
  // characters.
  const publish = send.getByRole('button', { name: '发布', exact: true });
  // Checked before anything is filled in: an empty draft can't be published.
  await expect(publish).toBeDisabled();
  await send.getByRole('textbox', { name: '动态内容' }).fill('今天和孩子一起做了护脊操，记录一下');

  await send.getByRole('button', { name: '添加图片或视频' }).click();
  const sheet = page.getByTestId('sim-media-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: /公园照片/ }).click();
  await sheet.getByRole('button', { name: /背部照片/ }).click();
  await sheet.getByRole('button', { name: /完成/ }).click();
  await expect(send.getByTestId('media-tile')).toHaveCount(2);
  // Publishing waits until both tiles are in state 3 together. The longer limit replaces the
  // default one because the picked photos are still being worked on after the tiles appear.
  await expect(send.locator('[data-testid="media-tile"][data-state="3"]')).toHaveCount(2, { timeout: 15_000 });
  await shot(page, 'forum-send');

  await publish.click();
  await expect(page.getByText('发布成功')).toBeVisible();
  // The compose page has to be gone before the user page is pushed, which shows that publishing
  // closed it.
  await expect(send).toHaveCount(0);

  // The own user page shows the new post first under "动态".
  await pushNamed(page, '/UserPage', { id: String(demoUser.userId) });
  const userPage = page.getByTestId('user-page');
  await expect(userPage.getByRole('button', { name: '编辑资料' })).toBeVisible();
  // Only the first cell is looked at, so an older post with the same text further down can't
  // satisfy the check.
  const first = userPage.getByTestId('user-page-list-0').getByTestId('forum-cell').first();
  await expect(first).toContainText('今天和孩子一起做了护脊操，记录一下');
  // Each picture is its tile's background.
  const pictures = first.locator('[data-testid="media-tile"][style*="oss.heyahuoban.example/4/"]');
  await expect(pictures).toHaveCount(2);

  // What went up: JPEGs without EXIF, named by the time, the large camera photo upright at 1440×1920.
  const addresses = await pictures.evaluateAll((tiles) => tiles.map((t) => /^url\("(.*)"\)$/.exec((t as HTMLElement).style.backgroundImage)?.[1] ?? ''));
  // Runs in the page so that the fetch goes the way the app's own requests go. The head comes back
  // as a plain number array, the form markersOf takes, and 4096 bytes are enough only while the
  // whole header fits into them.
  const stored = await page.evaluate(async (urls) => {
    const out = [];
    for (const url of urls) {
      const blob = await (await fetch(url)).blob();
      // Decoding gives the size as a viewer would see it. As the files carry no EXIF orientation,
      // an upright result means that the pixels themselves were stored upright.
      const bitmap = await createImageBitmap(blob);
      out.push({ url, type: blob.type, width: bitmap.width, height: bitmap.height, head: Array.from(new Uint8Array(await blob.slice(0, 4096).arrayBuffer())) });
    }
    return out;
  }, addresses);
  // Sorting by width makes the comparison independent of the order of the tiles: 1280 comes before
  // 1440.
  const sizes = stored.map((s) => [s.width, s.height]).sort((a, b) => a[0] - b[0]);
  expect(sizes).toEqual([
    [1280, 960],
    [1440, 1920],
  ]);
  for (const s of stored) {
    // A name such as 7-1700000000000_1.jpg fits: digits, a hyphen, a 13-digit time in milliseconds
    // and an optional counter.
    expect(s.url).toMatch(/\/4\/\d+-\d{13}(_\d+)?\.jpg$/);
    expect(s.type).toBe('image/jpeg');
    const markers = markersOf(s.head);
    // This gives the next check its meaning: only when the walk got as far as the image data does
    // a missing E1, the segment that holds EXIF, prove that there is none in the header.
    expect(markers).toContain(0xda);
    expect(markers).not.toContain(0xe1);
  }
  // Everything up to the hyphen is cut off, so 7-1700000000000.jpg leaves 1700000000000.jpg. Two
  // photos with the same remainder would collapse to one entry in the set, so names must differ in
  // the time or the counter.
  expect(new Set(stored.map((s) => s.url.replace(/^.*\/\d+-/, ''))).size).toBe(2);
  await shot(page, 'user-page-own');

  // The profile page, and back with the new sex.
  await userPage.getByRole('button', { name: '编辑资料' }).click();
  const edit = page.getByTestId('edit-user-info');
  await expect(edit.getByRole('button', { name: '性别 男' })).toBeVisible();
  await edit.getByRole('button', { name: '性别 男' }).click();
  // The choice is looked up on the whole page, not inside the edit page, and exact keeps out
  // longer names that contain the character.
  await page.getByRole('button', { name: '女', exact: true }).click();
  await expect(page.getByText('性别修改成功')).toBeVisible();
  await expect(edit.getByRole('button', { name: '性别 女' })).toBeVisible();
  await settled(edit);
  await shot(page, 'edit-user-info');
  await edit.getByTestId('app-bar-back').click();
  // The user page was open underneath all the time, so this shows that it takes over the change
  // when the edit page closes.
  await expect(userPage.getByAltText('女')).toBeVisible();
});

test('a video replaces the pictures, goes up whole or compressed, and makes a video post', async ({ page }) => {
  test.setTimeout(90_000);
  await openForum(page);
  await page.getByTestId('forum-compose').click();
  const send = page.getByTestId('forum-send');
  await send.getByRole('textbox', { name: '动态内容' }).fill('孩子的拉伸视频');
  await send.getByRole('button', { name: '添加图片或视频' }).click();
  const sheet = page.getByTestId('sim-media-sheet');
  await sheet.getByRole('button', { name: /公园照片/ }).click();
  await sheet.getByRole('button', { name: /完成/ }).click();
  // The photo must be completely in place first; otherwise finding no image tile later would not
  // prove that the video replaced it.
  await expect(send.locator('[data-testid="media-tile"][data-state="3"]')).toHaveCount(1);

  // Asks the browser under test whether it can encode H.264, since that differs between builds. A
  // missing VideoEncoder counts as no. The answer selects which file name and size are expected
  // below.
  const canEncode = await page.evaluate(async () => {
    if (typeof VideoEncoder === 'undefined') return false;
    return (await VideoEncoder.isConfigSupported({ codec: 'avc1.42001f', width: 640, height: 480, bitrate: 1e6, framerate: 30 })).supported === true;
  });
  await send.getByRole('button', { name: '添加图片或视频' }).click();
  await sheet.getByRole('button', { name: /示例视频/ }).click();
  await expect(send.locator('[data-testid="media-tile"][data-kind="image"]')).toHaveCount(0);
  // Allows 30 seconds, as the clip may be compressed before the tile reaches this state.
  await expect(send.locator('[data-testid="media-tile"][data-kind="video"][data-state="3"]')).toHaveCount(1, { timeout: 30_000 });
  await shot(page, 'forum-send-video');
  // Where the web view encodes H.264 the compressed copy goes up, else the picked clip.
  await expect(send.getByTestId('media-tile')).toHaveAttribute('data-file', canEncode ? /^sample-clip_\d+\.mp4$/ : /^sample-clip\.mp4$/);
  // Both sizes are read in one call, so they belong to the same moment. They are compared only
  // when a compressed copy is expected, and the check asks for a different size, not a smaller
  // one.
  const sizes = await send.getByTestId('media-tile').evaluate((el) => [Number(el.getAttribute('data-size')), Number(el.getAttribute('data-picked-size'))]);
  if (canEncode) expect(sizes[0]).not.toBe(sizes[1]);
  await send.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();

  await pushNamed(page, '/UserPage', { id: String(demoUser.userId) });
  const first = page.getByTestId('user-page').getByTestId('user-page-list-0').getByTestId('forum-cell').first();
  await expect(first).toContainText('孩子的拉伸视频');
  await expect(first.getByRole('button', { name: /播放/ }).first()).toBeVisible();

  // What went up plays: the player reads the whole clip.
  await first.getByRole('button', { name: /播放/ }).first().click();
  const player = page.locator('video[src*="oss.heyahuoban.example/4/"]').last();
  await expect(player).toBeAttached({ timeout: 10_000 });
  // The duration is NaN until the metadata has loaded, and NaN is never greater than 2.5, so the
  // poll keeps going until the player knows the real length.
  await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).duration), { timeout: 10_000 }).toBeGreaterThan(2.5);
});

test('search a keyword, see posts, goods and users, and follow a user from the results', async ({ page }) => {
  test.setTimeout(90_000);
  await openForum(page);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('forum-search');
  // The history starts out empty, so the keyword found at the end can only come from this search.
  await expect(search.getByText('暂无搜索记录')).toBeVisible();
  const field = search.getByRole('searchbox', { name: '搜索内容' });
  await field.fill('护脊');
  await field.press('Enter');
  await expect(search.getByTestId('search-tab-0').getByTestId('forum-cell').first()).toBeVisible();
  await shot(page, 'forum-search-posts');

  await search.getByRole('tab', { name: '用户' }).click();
  const rows = search.getByTestId('search-user');
  await expect(rows.first()).toBeVisible();
  // The anchored pattern leaves out users who are followed already, whose button begins with 已关注.
  const row = rows.filter({ has: page.getByRole('button', { name: /^关注 / }) }).first();
  const name = (await row.getByRole('button').first().textContent()) ?? '';
  await row.getByRole('button', { name: `关注 ${name}` }).click();
  await expect(page.getByText('关注成功')).toBeVisible();
  // The row is found again by its name. Locators are evaluated anew on each use, and after the
  // click this user no longer fits the filter behind row, which would then point at someone else.
  await expect(search.getByTestId('search-user').filter({ hasText: name }).getByRole('button', { name: `已关注 ${name}` })).toBeVisible();
  await shot(page, 'forum-search-users');

  await search.getByRole('tab', { name: '商品' }).click();
  await expect(search.getByTestId('search-good').first()).toBeVisible();
  await shot(page, 'forum-search-goods');

  // Back to the history: the keyword is kept.
  await search.getByRole('button', { name: '取消' }).click();
  await expect(search.getByRole('button', { name: '护脊', exact: true })).toBeVisible();
});

test('open a user page, its follows and its fans', async ({ page }) => {
  test.setTimeout(90_000);
  await openForum(page);
  await pushNamed(page, '/UserPage', { id: '20003' });
  const userPage = top(page, '/UserPage');
  // Either state of the follow button is accepted. The anchors keep out the button with the number
  // of follows, whose name also begins with 关注.
  await expect(userPage.getByRole('button', { name: /^(关注|已关注)$/ })).toBeVisible();
  await expect(userPage.getByTestId('user-page-list-0').getByTestId('forum-cell').first()).toBeVisible();
  await shot(page, 'user-page-other');

  // Scrolled past the cover, the bar shows the nickname on white.
  const nickname = (await userPage.locator('[class*="nickname"]').first().textContent()) ?? '';
  await userPage.getByTestId('user-page-scroller').evaluate((el) => el.scrollTo(0, 400));
  // The search is limited to the bar because the nickname also stands in the page's own header.
  await expect(userPage.getByTestId('app-bar').getByText(nickname)).toBeVisible();
  await shot(page, 'user-page-collapsed');
  await userPage.getByTestId('user-page-scroller').evaluate((el) => el.scrollTo(0, 0));
  // Back at the top, the nickname must be removed from the bar, not merely hidden.
  await expect(userPage.getByTestId('app-bar').getByText(nickname)).toHaveCount(0);

  await userPage.getByRole('button', { name: /^关注 \d+/ }).click();
  const follows = page.getByTestId('follow-list-follows');
  await expect(follows.getByText('Ta的关注')).toBeVisible();
  await expect(follows.getByTestId('follow-row').first()).toBeVisible();
  await settled(follows);
  await shot(page, 'my-follows');
  await follows.getByTestId('app-bar-back').click();
  // The first list has to be closed before the user page's next button can be clicked.
  await expect(follows).toHaveCount(0);

  await userPage.getByRole('button', { name: /^粉丝 \d+/ }).click();
  const fans = page.getByTestId('follow-list-fans');
  await expect(fans.getByText('Ta的粉丝')).toBeVisible();
  await expect(fans.getByTestId('follow-row').first()).toBeVisible();
  await settled(fans);
  await shot(page, 'my-fans');
});
