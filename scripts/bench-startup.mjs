#!/usr/bin/env node
/**
 * Start-up benchmark of the production build, in headless Chromium at 375×812.
 *
 *   node scripts/bench-startup.mjs [--runs 9] [--no-build] [--skip-login] [--list]
 *
 * Builds (into dist-bench/):
 *   bare    a bare Vite + React 19 + antd-mobile page (scripts/bench/bare/)
 *   app     the app with the stand-in off (VITE_STANDIN=off)
 *   demo    the app with the stand-in on (the demo's build)
 * and serves each with the same small static server. In one run, alternating
 * bare / app / demo page loads in fresh browser contexts, it measures
 *   - first contentful paint, and its ratio to the bare page's; when the
 *     splash animation is first drawn (its svg in the page), against the same;
 *   - when the privacy dialog of a first start shows (the splash asks for it
 *     1 s after it starts), against the bare page's first paint + 1 s;
 *   - the JavaScript a first start starts loading before that dialog shows
 *     (gzip bytes; `--list` names the files);
 *   - (demo) from the tap on "登录" to the shell, and whether a page's loading
 *     fallback showed on the way.
 * Figures are medians. This is a benchmark, not a test: nothing fails on a number.
 */
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, existsSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'dist-bench');
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Number(opt('runs', '9'));
const NO_BUILD = args.includes('--no-build');
const SKIP_LOGIN = args.includes('--skip-login');
const LIST = args.includes('--list');

// ---- builds

async function buildAll() {
  const quiet = { logLevel: 'warn' };
  await build({
    ...quiet,
    configFile: false,
    root: join(ROOT, 'scripts/bench/bare'),
    plugins: [react()],
    build: { outDir: join(OUT, 'bare'), emptyOutDir: true, target: 'es2020' },
  });
  for (const [name, standIn] of [
    ['app', 'off'],
    ['demo', 'on'],
  ]) {
    process.env.VITE_STANDIN = standIn;
    process.env.VITE_PLATFORM = 'simulated';
    await build({ ...quiet, root: ROOT, mode: 'production', build: { outDir: join(OUT, name), emptyOutDir: true } });
  }
  delete process.env.VITE_STANDIN;
}

// ---- one static server for every build

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.zip': 'application/zip',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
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
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(readFileSync(file));
    });
    server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${server.address().port}` }));
  });
}

// ---- measuring

const gzCache = new Map();
function gzipBytesOf(dir, pathname) {
  const file = join(dir, pathname);
  if (!gzCache.has(file)) gzCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzCache.get(file);
}

/** Runs in the page before anything else: first paint and the first sight of a few elements. */
function probe() {
  const marks = {};
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp ??= e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const look = () => {
    const now = performance.now();
    if (marks.splash == null && document.querySelector('[data-testid="splash-animation"] svg')) marks.splash = now;
    if (marks.dialog == null) {
      for (const d of document.querySelectorAll('[role="dialog"]')) {
        if (d.textContent?.includes('个人信息保护')) marks.dialog = now;
      }
    }
    if (marks.shell == null && document.querySelector('[data-testid="main-tab"] nav')) marks.shell = now;
    if (marks.loginTap != null && marks.spinner == null) {
      // A page's loading fallback (the navigator's own, before and after the lazy pages), seen on screen.
      const fallback = document.querySelector('#root [data-route] > div > .adm-spin-loading, #root [data-route] > [role="status"][aria-label="加载中"]');
      if (fallback && Number(getComputedStyle(fallback).opacity) > 0.1) marks.spinner = now;
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  // From the tap on "登录" on, every frame is looked at (a fallback may show without a DOM change).
  const frame = () => {
    look();
    if (marks.shell == null) requestAnimationFrame(frame);
  };
  window.__benchWatch = () => requestAnimationFrame(frame);
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(probe);
  return { context, page };
}

async function measureBare(browser, site) {
  const { context, page } = await newPage(browser);
  await page.goto(site.url);
  await page.waitForFunction(() => window.__bench.fcp != null);
  const fcp = await page.evaluate(() => window.__bench.fcp);
  await context.close();
  return { fcp };
}

async function measureApp(browser, site) {
  const { context, page } = await newPage(browser);
  await page.goto(site.url);
  await page.waitForFunction(() => window.__bench.dialog != null, null, { timeout: 20_000 });
  // The scripts whose loading started before the privacy dialog showed (the page's own, not the service worker's).
  const { fcp, splash, dialog, scripts } = await page.evaluate(() => ({
    ...window.__bench,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__bench.dialog && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  const js = new Set(scripts.filter((p) => !p.endsWith('mockServiceWorker.js') && !p.endsWith('standInWorker.js')));
  let bytes = 0;
  for (const p of js) bytes += gzipBytesOf(site.dir, p);
  if (LIST) console.log(site.dir, [...js].map((p) => `${p} ${(gzipBytesOf(site.dir, p) / 1024).toFixed(1)}K`).join('\n  '));
  return { fcp, splash, dialog, bytes, files: js.size };
}

/** Signed out after the agreement: one-tap page left, number, code, and the time from "登录" to the shell. */
async function measureLogin(browser, site) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(() => localStorage.setItem('sim.prefs.USER_AGREE', 'true'));
  await page.goto(site.url);
  const oneTap = page.getByTestId('sim-jverify-page');
  await oneTap.getByRole('button', { name: '其他手机号码登录' }).click({ timeout: 20_000 });
  await oneTap.waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: '手机号码' }).fill('13912345678');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '同意' }).click();
  await page.getByRole('textbox', { name: '第1位' }).waitFor();
  await page.keyboard.type('1234');
  const login = page.getByTestId('get-sms-code').getByRole('button', { name: '登录', exact: true });
  await login.waitFor();
  await page.waitForFunction(() => {
    const b = [...document.querySelectorAll('[data-testid="get-sms-code"] button')].find((x) => x.textContent === '登录');
    return b != null && !b.disabled;
  });
  await page.evaluate(() => {
    window.__bench.loginTap = performance.now();
    window.__benchWatch();
  });
  await login.click();
  await page.waitForFunction(() => window.__bench.shell != null, null, { timeout: 20_000 });
  const m = await page.evaluate(() => window.__bench);
  await context.close();
  return { toShell: m.shell - m.loginTap, spinner: m.spinner != null };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
const ms = (x) => `${Math.round(x)} ms`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

async function main() {
  if (!NO_BUILD) await buildAll();
  const sites = {};
  for (const name of ['bare', 'app', 'demo']) {
    const dir = join(OUT, name);
    sites[name] = { dir, ...(await serve(dir)) };
  }
  const home = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: { ...process.env, XDG_CONFIG_HOME: join(home, 'config'), XDG_CACHE_HOME: join(home, 'cache') },
  });
  const r = { bare: [], app: [], demo: [], login: [] };
  // One warm-up round, not counted.
  await measureBare(browser, sites.bare);
  await measureApp(browser, sites.app);
  await measureApp(browser, sites.demo);
  for (let i = 0; i < RUNS; i++) {
    r.bare.push(await measureBare(browser, sites.bare));
    r.app.push(await measureApp(browser, sites.app));
    r.demo.push(await measureApp(browser, sites.demo));
    if (!SKIP_LOGIN && i < Math.ceil(RUNS / 3)) r.login.push(await measureLogin(browser, sites.demo));
  }
  const version = browser.version();
  await browser.close();
  for (const s of Object.values(sites)) s.server.close();

  const bareFcp = median(r.bare.map((x) => x.fcp));
  const line = (label, rows) => {
    const fcp = median(rows.map((x) => x.fcp));
    const splash = median(rows.map((x) => x.splash));
    const dialog = median(rows.map((x) => x.dialog));
    return (
      `${label.padEnd(22)} FCP ${ms(fcp).padStart(7)} (×${(fcp / bareFcp).toFixed(2)} bare)   splash drawn ${ms(splash).padStart(7)} (×${(splash / bareFcp).toFixed(2)})` +
      `   dialog ${ms(dialog).padStart(7)} (bare FCP + 1 s = ${ms(bareFcp + 1000)})   first-screen JS ${kib(rows[0].bytes)} gzip in ${rows[0].files} files`
    );
  };
  console.log(`\nstart-up benchmark, ${RUNS} alternating runs, medians (Chromium ${version}, 375×812)`);
  console.log(`${'bare page'.padEnd(22)} FCP ${ms(bareFcp).padStart(7)}`);
  console.log(line('app, stand-in off', r.app));
  console.log(line('demo, stand-in on', r.demo));
  if (r.login.length) {
    console.log(
      `${'demo, 登录 → shell'.padEnd(22)} ${ms(median(r.login.map((x) => x.toShell)))}; a page-loading fallback on screen in ${r.login.filter((x) => x.spinner).length} of ${r.login.length} runs`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
