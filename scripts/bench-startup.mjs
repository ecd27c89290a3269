#!/usr/bin/env node
/**
 * Start-up benchmark of the phone bundle against a bare page, in headless
 * Chromium at 375×812, at 1× and 4× CPU throttling.
 *
 *   node scripts/bench-startup.mjs [--runs 7] [--rates 1,4] [--no-build] [--skip-login] [--list] [--build-only]
 *
 * Builds (into dist-bench/):
 *   bare    a bare Vite + React 19 + antd-mobile page showing one open
 *           antd-mobile Dialog (scripts/bench/bare/), from the installed versions
 *   app     the phone bundle (VITE_PLATFORM=native VITE_STANDIN=off), which in
 *           a browser runs the plugins' web halves
 *   demo    the demo (simulated phone, stand-in API): the only build that can
 *           sign in here, for the sign-in measure
 * and serves each with the same small static server. In one run, bare and app
 * page loads alternate in fresh browser contexts, at each CPU rate:
 *   - first contentful paint of the app, and its ratio to the bare page's;
 *   - when the privacy dialog of a first start is painted (the start of the
 *     second frame after it came into the page: the first one drew it),
 *     against the bare page's first paint + 1 s (the splash asks for it 1 s
 *     after it starts), and when the bare page's Dialog is painted;
 *   - the JavaScript requested before that paint (gzip bytes and files;
 *     `--list` names them);
 *   - when the splash animation is first drawn (its svg in the page).
 * Then, in the demo at 4×: from the tap on "登录" to the shell's tab bar, and
 * to the home tab's first content from the server, and whether a page's
 * loading fallback showed on the way.
 * Figures are medians; the machine's load is printed beside them. This is a
 * benchmark, not a test: nothing fails on a number.
 */
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipBytesOf, kib, launchChromium, machineLoad, median, ms, newPhonePage, printTable, ratio, serve, throttle } from './bench/common.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'dist-bench');
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Number(opt('runs', '7'));
const RATES = opt('rates', '1,4').split(',').map(Number);
const LOGIN_RATE = 4;
const NO_BUILD = args.includes('--no-build');
/** Builds and stops: a later run with --no-build measures those builds. */
const BUILD_ONLY = args.includes('--build-only');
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
    // The app's own build settings, so that only the page differs.
    build: { outDir: join(OUT, 'bare'), emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  });
  const builds = [
    ['app', { VITE_PLATFORM: 'native', VITE_STANDIN: 'off', VITE_TEST_HOOKS: 'off' }],
    ['demo', { VITE_PLATFORM: 'simulated', VITE_STANDIN: 'on', VITE_TEST_HOOKS: 'off' }],
  ];
  for (const [name, env] of builds) {
    const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
    Object.assign(process.env, env);
    await build({ ...quiet, root: ROOT, mode: 'production', build: { outDir: join(OUT, name), emptyOutDir: true } });
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  // The phone bundle holds no stand-in files (scripts/check-native-bundle.mjs leaves them out too).
  for (const standIn of ['mockServiceWorker.js', 'standInWorker.js', 'h5']) rmSync(join(OUT, 'app', standIn), { recursive: true, force: true });
}

// ---- measuring

/** Runs in the page before anything else: first paint, and the first sight and paint of a few elements. */
function probe() {
  const marks = {};
  window.__bench = marks;
  const now = () => performance.now();
  const isDialog = (el) => el?.closest?.('[role="dialog"]')?.textContent?.includes('个人信息保护');
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp ??= e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const look = () => {
    if (marks.splash == null && document.querySelector('[data-testid="splash-animation"] svg')) marks.splash = now();
    if (marks.dialog == null && [...document.querySelectorAll('[role="dialog"]')].some(isDialog)) {
      marks.dialog = now();
      // Painted: the start of the second frame after the dialog came (the first one drew it).
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.dialogPainted = now())));
    }
    if (marks.shell == null && document.querySelector('[data-testid="main-tab"] nav')) marks.shell = now();
    if (marks.shell != null && marks.homeContent == null) {
      const home = document.querySelector('[data-testid="main-tab"] [data-tab="0"]');
      const found = home?.querySelector(
        '[data-testid="home-word"], [data-testid^="home-position"], [data-testid="home-banner"], [data-testid="home-post"], [data-testid="home-science-item"], [data-testid="home-plan-slide"]',
      );
      if (found) {
        marks.homeContent = now();
        marks.homeContentWhat = found.dataset.testid;
      }
    }
    if (marks.loginTap != null && marks.spinner == null) {
      // A page's loading fallback (the navigator's own, before and after the lazy pages), seen on screen.
      const fallback = document.querySelector('#root [data-route] > div > .adm-spin-loading, #root [data-route] > [role="status"][aria-label="加载中"]');
      if (fallback && Number(getComputedStyle(fallback).opacity) > 0.1) marks.spinner = now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  // From the tap on "登录" on, every frame is looked at (a fallback may show without a DOM change).
  const frame = () => {
    look();
    if (marks.homeContent == null) requestAnimationFrame(frame);
  };
  window.__benchWatch = () => requestAnimationFrame(frame);
}

async function openPage(browser, rate) {
  const p = await newPhonePage(browser, rate);
  await p.page.addInitScript(probe);
  return p;
}

/** The JavaScript files whose loading started before `t` (the page's own, not a service worker's). */
function scriptsBefore(page, t) {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < until && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    t,
  );
}

async function measure(browser, site, rate) {
  const { context, page } = await openPage(browser, rate);
  await page.goto(site.url);
  await page.waitForFunction(() => window.__bench.fcp != null && window.__bench.dialogPainted != null, null, { timeout: 60_000 });
  const m = await page.evaluate(() => window.__bench);
  const js = [...new Set(await scriptsBefore(page, m.dialogPainted))];
  await context.close();
  let bytes = 0;
  for (const p of js) bytes += gzipBytesOf(site.dir, p);
  if (LIST) console.log(`${site.name} ${rate}×: ${js.length} files\n  ${js.map((p) => `${p} ${kib(gzipBytesOf(site.dir, p))}`).join('\n  ')}`);
  return { fcp: m.fcp, splash: m.splash, dialog: m.dialogPainted, bytes, files: js.length };
}

/** Signed out after the agreement: one-tap page left, number, code; then, at 4×, from "登录" to the shell and to the home tab's first content. */
async function measureLogin(browser, site) {
  const { context, page, cdp } = await openPage(browser, 1);
  await page.addInitScript(() => localStorage.setItem('sim.prefs.USER_AGREE', 'true'));
  await page.goto(site.url);
  const oneTap = page.getByTestId('sim-jverify-page');
  await oneTap.getByRole('button', { name: '其他手机号码登录' }).click({ timeout: 30_000 });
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
  // Whatever the sign-in page still loads in the background has settled before the clock starts.
  await page.waitForLoadState('networkidle');
  await throttle(cdp, LOGIN_RATE);
  await page.evaluate(() => {
    // The clock starts with the tap itself (the input's own time), not with the test's wish to tap.
    document.addEventListener('click', (e) => (window.__bench.loginTap ??= e.timeStamp), { capture: true, once: true });
    window.__benchWatch();
  });
  await login.click();
  await page.waitForFunction(() => window.__bench.homeContent != null, null, { timeout: 60_000 });
  const m = await page.evaluate(() => window.__bench);
  await context.close();
  return { toShell: m.shell - m.loginTap, toHome: m.homeContent - m.loginTap, what: m.homeContentWhat, spinner: m.spinner != null };
}

async function main() {
  if (!NO_BUILD) await buildAll();
  if (BUILD_ONLY) return;
  const sites = {};
  for (const name of ['bare', 'app', 'demo']) sites[name] = { name, ...(await serve(join(OUT, name))) };
  const browser = await launchChromium();
  const loadBefore = machineLoad();
  const r = Object.fromEntries(RATES.map((rate) => [rate, { bare: [], app: [] }]));
  const login = [];
  // One warm-up round, not counted.
  await measure(browser, sites.bare, 1);
  await measure(browser, sites.app, 1);
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES) {
      // Which of the two goes first alternates too.
      const order = i % 2 ? ['app', 'bare'] : ['bare', 'app'];
      for (const name of order) r[rate][name].push(await measure(browser, sites[name], rate));
    }
    if (!SKIP_LOGIN) login.push(await measureLogin(browser, sites.demo));
  }
  const version = browser.version();
  await browser.close();
  for (const s of Object.values(sites)) s.server.close();

  console.log(`\nStart-up benchmark: the phone bundle (VITE_PLATFORM=native VITE_STANDIN=off) against a bare Vite + React 19 + antd-mobile page with one open Dialog`);
  console.log(`${RUNS} alternating runs at each CPU rate, medians; Chromium ${version}, 375×812; ${loadBefore} at the start, ${machineLoad()} at the end\n`);
  const rows = [['measure', 'now', 'goal']];
  for (const rate of RATES) {
    const bare = median(r[rate].bare.map((x) => x.fcp));
    const app = median(r[rate].app.map((x) => x.fcp));
    rows.push([`first contentful paint at ${rate}×, ratio to the bare page`, `${ratio(app, bare)} (${ms(app)} against ${ms(bare)})`, '≤ 1.2×']);
  }
  for (const rate of RATES) {
    const app = r[rate].app;
    rows.push([
      `JavaScript requested before the agreement dialog is painted, ${rate}× (gzip)`,
      `${kib(median(app.map((x) => x.bytes)))}, ${median(app.map((x) => x.files))} files`,
      '≤ 150 KiB',
    ]);
  }
  if (login.length) {
    const shell = median(login.map((x) => x.toShell));
    const home = median(login.map((x) => x.toHome));
    const what = [...new Set(login.map((x) => x.what))].join(', ');
    rows.push([
      `after "登录", the home tab's first content at ${LOGIN_RATE}× (demo)`,
      `${ms(home)} (the shell shows at ${ms(shell)}): ${ratio(home, shell)} the shell's time`,
      "≤ 2× the shell's time",
    ]);
    rows.push(['', `first content: ${what}; a page-loading fallback on screen in ${login.filter((x) => x.spinner).length} of ${login.length} runs`, '']);
  }
  printTable(rows);
  console.log('\nMore of the same runs:');
  const more = [];
  for (const rate of RATES) {
    const bare = r[rate].bare;
    const app = r[rate].app;
    const bareFcp = median(bare.map((x) => x.fcp));
    const splash = median(app.map((x) => x.splash));
    const dialog = median(app.map((x) => x.dialog));
    more.push([`${rate}×: splash animation drawn`, `${ms(splash)} (${ratio(splash, bareFcp)} the bare page's first paint)`]);
    more.push([
      `${rate}×: agreement dialog painted`,
      `${ms(dialog)} (bare page's first paint + 1 s = ${ms(bareFcp + 1000)}; the bare Dialog painted at ${ms(median(bare.map((x) => x.dialog)))})`,
    ]);
  }
  printTable(more);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
