#!/usr/bin/env node
/**
 * Benchmark of the forum's recommended feed with 1000 posts loaded, in
 * headless Chromium at 375×812 (a test build: the stand-in forum and the
 * test hooks).
 *
 *   node scripts/bench-forum.mjs [--posts 1000] [--no-build]
 *
 * It signs in, opens the forum tab, grows the stand-in forum to the number
 * of posts asked for, pulls the feed up page by page until all are loaded,
 * and then reports
 *   - the DOM: element count of the whole document, post rows in it, posts loaded;
 *   - a full scroll from the top to the end in steps of 400 px, one step per
 *     frame: scripting, layout and style time (Chromium's own metrics),
 *     the wall time, the rows the list made on the way, and the draws of
 *     rows it already had (which should be none).
 * This is a benchmark, not a test: nothing fails on a number.
 */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'dist-bench', 'forum');
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const POSTS = Number(opt('posts', '1000'));
const NO_BUILD = args.includes('--no-build');
/** The stand-in's seed holds this many posts. */
const SEED_POSTS = 480;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.svg': 'image/svg+xml',
  '.zip': 'application/zip',
  '.mp3': 'audio/mpeg',
};

function serve(dir) {
  return new Promise((done) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = normalize(join(dir, path));
      if (!file.startsWith(dir + sep) && file !== dir) {
        res.writeHead(403).end();
        return;
      }
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
      if (!existsSync(file)) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    });
    server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${server.address().port}` }));
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function main() {
  if (!NO_BUILD) await build({ root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const site = await serve(OUT);
  const home = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: { ...process.env, XDG_CONFIG_HOME: join(home, 'config'), XDG_CACHE_HOME: join(home, 'cache') },
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('sim.prefs.USER_AGREE', 'true');
    localStorage.setItem('sim.prefs.FORUM_IS_FIRST_SEND', 'true');
    localStorage.setItem(
      'sim.prefs.USER_INFO',
      JSON.stringify(JSON.stringify({ token: 'demo-token-1', tokenHead: 'Bearer', userId: 10001, mobile: '13800138000', nickname: '禾芽家长', childList: [] })),
    );
  });
  await page.goto(site.url);
  await page.getByTestId('main-tab').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => window.__standIn != null && window.__app?.Consts.kNavKey.currentState != null);
  await page.evaluate((n) => window.__standIn.forum.grow(n), Math.max(0, POSTS - SEED_POSTS));
  await page.getByRole('button', { name: '护脊圈' }).click();
  const list = page.getByTestId('feed-ForumTwo').getByTestId('post-list');
  await list.waitFor();

  // Pull up until every post is in.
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

  const dom = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    rows: document.querySelectorAll('[data-testid="feed-ForumTwo"] [data-index]').length,
    cells: document.querySelectorAll('[data-testid="feed-ForumTwo"] [data-testid="forum-cell"]').length,
    posts: Number(document.querySelector('[data-testid="feed-ForumTwo"] [data-testid="post-list"]').dataset.count),
  }));

  // A full scroll, one 400 px step per frame, with the rows made and drawn on the way counted.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const before = await metrics(cdp);
  const scroll = await page.evaluate(
    () =>
      new Promise((done) => {
        const el = document.querySelector('[data-testid="feed-ForumTwo"] [data-testid="post-list"]');
        let made = 0;
        const watch = new MutationObserver((records) => {
          for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.index != null) made += 1;
        });
        watch.observe(el, { childList: true, subtree: true });
        const drawsBefore = window.__postListRenders ?? 0;
        const t0 = performance.now();
        let frames = 0;
        const step = () => {
          frames += 1;
          el.scrollTop += 400;
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step);
          else
            setTimeout(() => {
              watch.disconnect();
              done({ wallMs: performance.now() - t0, frames, made, draws: (window.__postListRenders ?? 0) - drawsBefore, height: el.scrollHeight });
            }, 300);
        };
        requestAnimationFrame(step);
      }),
  );
  const after = await metrics(cdp);
  const sec = (k) => ((after[k] ?? 0) - (before[k] ?? 0)) * 1000;

  const rows = [
    ['posts loaded', `${dom.posts} (pulled up in ${(loadMs / 1000).toFixed(1)} s)`],
    ['DOM elements (whole document)', String(dom.elements)],
    ['post rows in the DOM', `${dom.rows} (cells ${dom.cells})`],
    ['full scroll: frames / wall time', `${scroll.frames} / ${Math.round(scroll.wallMs)} ms (list height ${Math.round(scroll.height)} px)`],
    ['full scroll: scripting', `${Math.round(sec('ScriptDuration'))} ms`],
    ['full scroll: layout + style', `${Math.round(sec('LayoutDuration') + sec('RecalcStyleDuration'))} ms`],
    ['full scroll: rows made', String(scroll.made)],
    ['full scroll: draws of rows already made', String(scroll.draws - scroll.made)],
  ];
  const w = Math.max(...rows.map(([k]) => k.length));
  console.log('\nForum feed benchmark (Chromium, 375×812)');
  for (const [k, v] of rows) console.log(`  ${k.padEnd(w)}  ${v}`);

  await browser.close();
  site.server.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
