#!/usr/bin/env node
/**
 * Benchmark of the forum's recommended feed with 1000 posts loaded against a
 * bare virtualised list, in headless Chromium at 375×812, at 4× CPU throttling.
 *
 *   node scripts/bench-forum.mjs [--posts 1000] [--runs 7] [--rate 4] [--no-build] [--build-only]
 *
 * Builds (into dist-bench/):
 *   forum   a test build (the stand-in forum and the test hooks)
 *   virtual the same number of plain rows in @tanstack/react-virtual
 *           (scripts/bench/virtual/), in a scroller of the feed's size, each
 *           row as tall as the feed's rows on average, so both scroll as far
 * It signs in, taps the forum tab (as on a phone), grows the stand-in forum to the number of
 * posts asked for and pulls the feed up page by page until all are loaded.
 * Then, in one run, full scrolls of the feed and of the bare list alternate:
 * from the top to the end in steps of 400 px, one step per frame, at the CPU
 * rate asked for. Of each scroll it takes scripting, layout and style time
 * (Chromium's own metrics, in wall time, so throttling counts), the frames
 * and the gaps between them (over 50 ms: a long frame), and for the feed the
 * rows the list made on the way, the rows it handed from one post to another,
 * and the draws of rows that kept their post (which should be none). It prints medians, and the feed's figures as ratios to
 * the bare list's.
 * This is a benchmark, not a test: nothing fails on a number.
 */
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium, machineLoad, median, ms, newPhonePage, printTable, ratio, serve, throttle } from './bench/common.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'dist-bench');
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const POSTS = Number(opt('posts', '1000'));
const RUNS = Number(opt('runs', '7'));
const RATE = Number(opt('rate', '4'));
const NO_BUILD = args.includes('--no-build');
/** Builds and stops: a later run with --no-build measures those builds. */
const BUILD_ONLY = args.includes('--build-only');
/** The stand-in's seed holds this many posts. */
const SEED_POSTS = 480;
/** A gap between two frames longer than this is a long frame. */
const LONG_FRAME_MS = 50;
const FEED = '[data-testid="feed-ForumTwo"] [data-testid="post-list"]';
const BARE = '[data-testid="bare-list"]';

async function buildAll() {
  const quiet = { logLevel: 'warn' };
  await build({ ...quiet, root: ROOT, mode: 'e2e', build: { outDir: join(OUT, 'forum'), emptyOutDir: true } });
  await build({
    ...quiet,
    configFile: false,
    root: join(ROOT, 'scripts/bench/virtual'),
    plugins: [react()],
    build: { outDir: join(OUT, 'virtual'), emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  });
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Signs in, opens the forum tab and pulls the feed up until every post is in. */
async function openFeed(browser, site) {
  const { context, page, cdp } = await newPhonePage(browser, 1);
  await page.addInitScript(() => {
    localStorage.setItem('sim.prefs.USER_AGREE', 'true');
    localStorage.setItem('sim.prefs.FORUM_IS_FIRST_SEND', 'true');
    // No first-run welcome sheet over the tabs.
    localStorage.setItem('sim.prefs.USER_IS_SHOW_GUIDE2', 'true');
    localStorage.setItem(
      'sim.prefs.USER_INFO',
      JSON.stringify(JSON.stringify({ token: 'demo-token-1', tokenHead: 'Bearer', userId: 10001, mobile: '13800138000', nickname: '禾芽家长', childList: [] })),
    );
  });
  await page.goto(site.url);
  await page.getByTestId('main-tab').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => window.__standIn != null && window.__app?.Consts.kNavKey.currentState != null);
  await page.evaluate((n) => window.__standIn.forum.grow(n), Math.max(0, POSTS - SEED_POSTS));
  // Tapped, as on a phone: a mouse click would leave a pointer over the tab bar, and Chromium then
  // sends the page a mouse move after every scroll step (a hit test and its handlers), which no phone does.
  await page.getByRole('button', { name: '护脊圈' }).tap();
  const list = page.locator(FEED);
  await list.waitFor();
  const loadStart = Date.now();
  for (let last = -1, still = 0; ; ) {
    const count = Number(await list.getAttribute('data-count'));
    if (count >= POSTS) break;
    still = count === last ? still + 1 : 0;
    if (still > 40) throw new Error(`the feed stopped at ${count} posts`);
    last = count;
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(120);
  }
  const loadMs = Date.now() - loadStart;
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);
  const dom = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return {
      elements: document.getElementsByTagName('*').length,
      rows: el.querySelectorAll('[data-index]').length,
      cells: el.querySelectorAll('[data-testid="forum-cell"]').length,
      posts: Number(el.dataset.count),
      width: el.clientWidth,
      height: el.clientHeight,
      scrollHeight: el.scrollHeight,
    };
  }, FEED);
  return { context, page, cdp, dom, loadMs };
}

/** One full scroll of the list at `selector` from the top, one 400 px step per frame, at the CPU rate. */
async function scrollOnce({ page, cdp }, selector) {
  await page.bringToFront();
  await page.evaluate((sel) => document.querySelector(sel).scrollTo(0, 0), selector);
  // The rows of the top have settled before the clock starts.
  await page.waitForTimeout(400);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await throttle(cdp, RATE);
  const before = await metrics(cdp);
  const s = await page.evaluate(
    (sel) =>
      new Promise((done) => {
        const el = document.querySelector(sel);
        let made = 0;
        let handed = 0;
        const watch = new MutationObserver((records) => {
          for (const r of records) {
            if (r.type === 'attributes') handed += 1;
            else for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.index != null) made += 1;
          }
        });
        watch.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-index'] });
        const drawsBefore = window.__postListRenders ?? 0;
        const times = [];
        const step = (t) => {
          times.push(t);
          el.scrollTop += 400;
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step);
          else
            requestAnimationFrame((end) => {
              times.push(end);
              watch.disconnect();
              const gaps = times.slice(1).map((x, i) => x - times[i]);
              done({ wallMs: end - times[0], frames: gaps.length, gaps, made, handed, draws: (window.__postListRenders ?? 0) - drawsBefore });
            });
        };
        requestAnimationFrame(step);
      }),
    selector,
  );
  const after = await metrics(cdp);
  await throttle(cdp, 1);
  await cdp.send('Performance.disable');
  const dur = (k) => ((after[k] ?? 0) - (before[k] ?? 0)) * 1000;
  const long = s.gaps.filter((g) => g > LONG_FRAME_MS).length;
  return {
    scripting: dur('ScriptDuration'),
    layout: dur('LayoutDuration') + dur('RecalcStyleDuration'),
    wallMs: s.wallMs,
    frames: s.frames,
    long,
    longShare: long / s.frames,
    worst: Math.max(...s.gaps),
    made: s.made,
    handed: s.handed,
    redraws: s.draws - s.made - s.handed,
  };
}

async function main() {
  if (!NO_BUILD) await buildAll();
  if (BUILD_ONLY) return;
  const forumSite = await serve(join(OUT, 'forum'));
  const bareSite = await serve(join(OUT, 'virtual'));
  const browser = await launchChromium();
  const loadBefore = machineLoad();
  const feed = await openFeed(browser, forumSite);
  const { dom } = feed;
  const rowHeight = dom.scrollHeight / dom.posts;
  const bare = await newPhonePage(browser, 1);
  await bare.page.goto(`${bareSite.url}/?rows=${dom.posts}&rowHeight=${rowHeight}&width=${dom.width}&height=${dom.height}`);
  await bare.page.locator(BARE).waitFor();

  const r = { feed: [], bare: [] };
  // One warm-up scroll of each, not counted.
  await scrollOnce(feed, FEED);
  await scrollOnce(bare, BARE);
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 ? ['bare', 'feed'] : ['feed', 'bare'];
    for (const name of order) r[name].push(name === 'feed' ? await scrollOnce(feed, FEED) : await scrollOnce(bare, BARE));
  }
  const version = browser.version();
  await browser.close();
  forumSite.server.close();
  bareSite.server.close();

  const m = (rows, k) => median(rows.map((x) => x[k]));
  const pct = (x) => `${(x * 100).toFixed(1)} %`;
  console.log(`\nForum feed benchmark: the recommended feed with ${dom.posts} posts against ${dom.posts} plain rows in @tanstack/react-virtual`);
  console.log(
    `one full scroll (400 px a frame) at ${RATE}× CPU throttling, ${RUNS} alternating runs, medians; Chromium ${version}, 375×812; ${loadBefore} at the start, ${machineLoad()} at the end\n`,
  );
  const rows = [
    ['measure', 'feed / bare list', 'goal'],
    ['scripting', `${ratio(m(r.feed, 'scripting'), m(r.bare, 'scripting'))} (${ms(m(r.feed, 'scripting'))} against ${ms(m(r.bare, 'scripting'))})`, '≤ 2×'],
    ['layout and style', `${ratio(m(r.feed, 'layout'), m(r.bare, 'layout'))} (${ms(m(r.feed, 'layout'))} against ${ms(m(r.bare, 'layout'))})`, '≤ 2×'],
    [
      `frames with a gap over ${LONG_FRAME_MS} ms`,
      `${m(r.feed, 'long')} of ${m(r.feed, 'frames')} (${pct(m(r.feed, 'longShare'))}), worst ${ms(m(r.feed, 'worst'))}; bare list ${m(r.bare, 'long')} of ${m(r.bare, 'frames')} (${pct(m(r.bare, 'longShare'))}), worst ${ms(m(r.bare, 'worst'))}`,
      'under 2 %',
    ],
    ['wall time of the scroll', `${ratio(m(r.feed, 'wallMs'), m(r.bare, 'wallMs'))} (${ms(m(r.feed, 'wallMs'))} against ${ms(m(r.bare, 'wallMs'))})`, ''],
  ];
  printTable(rows);
  console.log('\nThe feed:');
  printTable([
    ['posts loaded', `${dom.posts} (pulled up in ${(feed.loadMs / 1000).toFixed(1)} s)`],
    ['DOM elements (whole document)', String(dom.elements)],
    ['post rows in the DOM', `${dom.rows} (cells ${dom.cells})`],
    ['list height', `${Math.round(dom.scrollHeight)} px (${Math.round(rowHeight)} px a row on average)`],
    ['full scroll: rows made', String(m(r.feed, 'made'))],
    ['full scroll: rows handed another post', String(m(r.feed, 'handed'))],
    ['full scroll: draws of rows that kept their post', String(m(r.feed, 'redraws'))],
  ]);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
