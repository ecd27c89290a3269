import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoUser, fingerTap, openShell, screenshot, settled } from '../support';

const shot = (page: Page, name: string) => screenshot(page, `test-results/screens/${name}.png`);
/** The page on top of the root navigator. */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const toast = (page: Page) => page.getByRole('alert');

/** The demo user's own post in the stand-in forum. */
const OWN_POST_ID = 5477;

async function openForum(page: Page) {
  await openShell(page, { ...demoUser, childList: [] });
  await page.getByRole('button', { name: '护脊圈' }).click();
  const feed = page.getByTestId('feed-ForumTwo');
  await expect(feed.getByTestId('forum-cell').first()).toBeVisible();
  return feed;
}

/** Scrolls a list element by `dy` the way a finger would end up (the scroll events follow). */
const scrollBy = (list: Locator, dy: number) => list.evaluate((el, d) => el.scrollBy(0, d), dy);

/** Scrolls the list back to its top and waits until it is there. */
async function scrollToTop(list: Locator) {
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
}

test('the forum: feeds, paging, a post with like, comment and reply, the photo viewer, report and delete', async ({ page }) => {
  test.setTimeout(90_000);
  const feed = await openForum(page);
  await expect(page.getByRole('tab', { name: '动态', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('有新动态')).toBeAttached();
  await shot(page, 'forum-feed');

  // Scroll to the end of the first page: the second page comes in; far fewer cells than posts are in the document.
  const list = feed.getByTestId('post-list');
  for (const index of [10, 20]) {
    // Each scroll that leaves the next page unloaded is followed by another.
    await expect(async () => {
      await scrollBy(list, 1500);
      await expect(feed.locator(`[data-index="${index}"]`)).toBeAttached({ timeout: 1_000 });
    }).toPass();
  }
  await expect.poll(() => feed.getByTestId('forum-cell').count()).toBeLessThan(15);
  await shot(page, 'forum-feed-scrolled');
  await scrollToTop(list);

  // The photo viewer from a post with pictures.
  const withPictures = feed.getByTestId('forum-cell').filter({ has: page.getByTestId('media-tile') }).first();
  const tiles = withPictures.getByTestId('media-tile');
  const count = await tiles.count();
  await tiles.first().click();
  const viewer = page.getByTestId('view-photos');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('app-bar')).toContainText(/^1\/\d+$/);
  await shot(page, 'view-photos');
  await fingerTap(page, viewer.locator('.adm-image-viewer-control').first());
  await expect(viewer).toHaveCount(0);
  expect(count).toBeGreaterThan(0);

  // The share sheet and the more sheet of another user's post; its report.
  const others = feed.getByTestId('forum-cell').filter({ has: page.getByRole('button', { name: '关注' }) }).first();
  await others.getByRole('button', { name: /^分享/ }).click();
  const share = page.getByRole('dialog', { name: '分享到' });
  await settled(share);
  await shot(page, 'forum-share-sheet');
  await share.getByRole('button', { name: '取消' }).click();
  await expect(share).toHaveCount(0);
  await others.getByRole('button', { name: '更多' }).click();
  const more = page.getByTestId('action-sheet');
  await expect(more.getByRole('button')).toHaveText(['回复', '复制', '举报', '取消']);
  await settled(more);
  await shot(page, 'forum-more-sheet');
  await more.getByRole('button', { name: '举报' }).click();
  const report = page.getByRole('dialog', { name: '选择举报原因' });
  await report.getByRole('button', { name: '垃圾广告' }).click();
  await settled(report);
  await shot(page, 'forum-report-sheet');
  await report.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('举报成功');

  // Open a post: like it, comment on it, reply to the comment.
  const target = feed.getByTestId('forum-cell').nth(2);
  await target.locator('button[class*="textButton"]').click();
  const detail = top(page, '/ForumDetail');
  await expect(detail.getByTestId('forum-cell')).toBeVisible();
  await settled(detail);
  const like = detail.getByRole('button', { name: /点赞 \d+$/ }).last();
  const likes = Number((await like.getAttribute('aria-label'))!.split(' ')[1]);
  const liked = (await like.getAttribute('aria-label'))!.startsWith('取消');
  await like.click();
  await expect(detail.getByRole('button', { name: `${liked ? '点赞' : '取消点赞'} ${liked ? likes - 1 : likes + 1}` }).last()).toBeVisible();

  const heading = detail.getByRole('heading', { name: /^评论（\d+）$/ });
  const before = Number((await heading.textContent())!.match(/\d+/)![0]);
  await detail.getByRole('button', { name: '谈谈你的想法吧～' }).click();
  const sheet = page.getByTestId('reply-sheet');
  const field = sheet.getByRole('textbox', { name: '此时此刻想说...' });
  await expect(field).toBeFocused();
  await page.keyboard.type('孩子坐姿好多了');
  await sheet.getByRole('button', { name: '表情' }).click();
  await sheet.getByRole('button', { name: '[微笑]' }).click();
  await expect(field.locator('img[alt="[微笑]"]')).toHaveCount(1);
  await settled(sheet);
  await shot(page, 'reply-sheet-faces');
  await field.click();
  await expect(page.getByTestId('sim-keyboard')).toBeVisible();
  await shot(page, 'reply-sheet-keyboard');
  await sheet.getByRole('button', { name: '发布' }).click();
  await expect(toast(page)).toHaveText('评论发送成功');
  await expect(heading).toHaveText(`评论（${before + 1}）`);
  const mine = detail.getByTestId('reply-cell').first();
  await expect(mine).toContainText('孩子坐姿好多了');
  await expect(mine.getByRole('img', { name: '[微笑]' })).toHaveCount(1);
  await shot(page, 'forum-detail');

  await mine.getByRole('button', { name: /^回复@禾芽家长/ }).click();
  const replySheet = page.getByTestId('reply-sheet');
  await expect(replySheet.getByRole('textbox', { name: '回复@禾芽家长' })).toBeFocused();
  await page.keyboard.type('补充一下');
  await replySheet.getByRole('button', { name: '发布' }).click();
  await expect(toast(page)).toHaveText('回复发送成功');
  await mine.getByRole('button', { name: '共1条回复>' }).click();
  const thread = top(page, '/ReplyList');
  await expect(thread.getByTestId('app-bar')).toContainText('1条评论');
  await expect(thread.getByTestId('reply-cell').nth(1)).toContainText('回复禾芽家长：补充一下');
  await settled(thread);
  await shot(page, 'reply-list');
  await thread.getByTestId('app-bar-back').click();

  // A long press on a comment.
  await mine.locator('button[class*="text"]').first().dispatchEvent('contextmenu');
  await expect(page.getByTestId('action-sheet').getByRole('button')).toHaveText(['回复', '复制', '举报', '取消']);
  await page.getByTestId('action-sheet').getByRole('button', { name: '复制' }).click();
  await expect(toast(page)).toHaveText('内容已复制');
  await detail.getByTestId('app-bar-back').click();
  await expect(detail).toHaveCount(0);

  // Delete the own post from the feed.
  const own = feed.locator(`[data-post-id="${OWN_POST_ID}"]`);
  await expect(own).toBeVisible();
  await own.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('action-sheet').getByRole('button')).toHaveText(['删除', '取消']);
  await page.getByTestId('action-sheet').getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog', { name: '确定删除这条动态？' });
  await expect(confirm).toBeVisible();
  await shot(page, 'forum-delete-confirm');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('已删除');
  await expect(own).toHaveCount(0);
});

test('an article with its goods, and the invitation to a first post', async ({ page }) => {
  const feed = await openForum(page);
  // The stand-in's articles: an article's cell shows its cover and teaser; its page the HTML and goods.
  await page.evaluate(() => {
    void (window as unknown as { __app: { Consts: { kNavKey: { currentState: { pushNamed(n: string, a: unknown): Promise<unknown> } } } } }).__app.Consts.kNavKey.currentState.pushNamed(
      '/ForumDetail',
      { id: '5474' },
    );
  });
  const detail = top(page, '/ForumDetail');
  const block = detail.getByTestId('article-block');
  await expect(block.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(block.getByTestId('article-html').locator('li')).toHaveCount(5);
  await settled(detail);
  await shot(page, 'forum-article');
  await detail.getByTestId('app-bar-back').click();

  // A user without posts who scrolls far is invited once.
  await page.evaluate(() =>
    (window as unknown as { __standIn: { script(p: string, r: unknown): void } }).__standIn.script('/app/community/getCommunityIsEmpty', { code: 200, data: 0 }),
  );
  const list = feed.getByTestId('post-list');
  const invite = page.getByRole('dialog', { name: '发布你的第一条动态' });
  await scrollBy(list, 800);
  // The question is asked as a scroll starts beyond two screens: scroll on, a scroll at a time, until it is.
  await expect(async () => {
    await scrollBy(list, 600);
    await expect(invite).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await shot(page, 'forum-invite');
  await invite.getByRole('button', { name: '关闭' }).click();
  await expect(invite).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('sim.prefs.FORUM_IS_FIRST_SEND'))).toBe('true');

  // The search icon and the compose button open their pages.
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(top(page, '/ForumSearch')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __app: { Consts: { kNavKey: { currentState: { pop(): void } } } } }).__app.Consts.kNavKey.currentState.pop());
  await expect(top(page, '/ForumSearch')).toHaveCount(0);
  await page.getByTestId('forum-compose').click();
  await expect(top(page, '/ForumSend')).toBeVisible();
});
