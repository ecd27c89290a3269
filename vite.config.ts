import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { existsSync, statSync } from 'node:fs';
import { join, normalize, relative, resolve, sep } from 'node:path';
import type { Connect } from 'vite';
import { build, loadEnv, type Plugin } from 'vite';
import { withTokens } from './src/ui/tokens.js';

/**
 * The drawing script of the packaged 3D page (public/assets/files/vertebra-check.html
 * loads it as ./vertebra-check.js): src/vertebra-check/main.ts with three.js,
 * bundled into one file of its own. A build emits it beside the page; the
 * dev server hands out the source module instead.
 */
const VERTEBRA_SCRIPT = 'assets/files/vertebra-check.js';
const ENTRY = fileURLToPath(new URL('./src/vertebra-check/main.ts', import.meta.url));

async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      target: 'es2020',
      lib: { entry: ENTRY, formats: ['es'], fileName: 'vertebra-check' },
    },
  });
  for (const result of Array.isArray(out) ? out : [out]) {
    if (!('output' in result)) continue;
    const entry = result.output.find((o) => o.type === 'chunk' && o.isEntry);
    if (entry && entry.type === 'chunk') return entry.code;
  }
  throw new Error('vertebra-check: the bundle has no entry');
}

function vertebraCheckPage(): Plugin {
  let base = '/';
  return {
    name: 'vertebra-check-page',
    configResolved(config) {
      base = config.base;
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERTEBRA_SCRIPT, source: await bundle() });
    },
    configureServer(server) {
      server.middlewares.use(`${base}${VERTEBRA_SCRIPT}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(`import '${base}src/vertebra-check/main.ts';\n`);
      });
    },
  };
}

/** The design tokens' custom properties, written into the head of the page before anything that paints. */
function designTokens(): Plugin {
  return { name: 'design-tokens', transformIndexHtml: { order: 'pre', handler: withTokens } };
}

/**
 * The stand-in H5 pages (public/h5/) stand for the web host in the demo and
 * the end-to-end builds. A page that is not there answers 404, as the web
 * host would, instead of the app's own index.html (which would start the app
 * inside its own web page); a folder answers its index.html.
 */
const STAND_IN_DIR = 'h5';

function standInPages(): Plugin {
  let base = '/';
  let publicDir = '';
  let outDir = '';
  const answer = (dir: () => string): Connect.NextHandleFunction => (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://app');
    const prefix = `${base}${STAND_IN_DIR}/`;
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      path = url.pathname;
    }
    if (!path.startsWith(prefix) && path !== prefix.slice(0, -1)) return next();
    const root = join(dir(), STAND_IN_DIR);
    const file = normalize(join(root, path.slice(prefix.length)));
    if (file !== root && !file.startsWith(root + sep)) return next();
    if (existsSync(file) && statSync(file).isDirectory()) {
      if (!path.endsWith('/')) {
        res.statusCode = 301;
        res.setHeader('Location', `${url.pathname}/${url.search}`);
        res.end();
        return;
      }
      if (existsSync(join(file, 'index.html'))) {
        req.url = `${url.pathname}index.html${url.search}`;
        return next();
      }
    } else if (existsSync(file)) {
      return next();
    }
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>404</title><p>404：页面不存在</p></html>');
  };
  return {
    name: 'stand-in-pages',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(answer(() => publicDir));
    },
    configurePreviewServer(server) {
      server.middlewares.use(answer(() => outDir));
    },
  };
}

/**
 * Unit tests only: the modules whose process-wide state the test set-up resets
 * between tests hand themselves to it as they load (src/test/reset.ts).
 */
const ARMED_FOR_TESTS: Record<string, string> = {
  'mock/db.ts': 'db',
  'mock/script.ts': 'script',
  'mock/handlers/user.ts': 'usage',
  'src/platform/preferences/simulated.ts': 'preferences',
  'src/platform/secureStorage/simulated.ts': 'secureStorage',
  'src/platform/network/simulated.ts': 'network',
  'src/platform/device/simulated.ts': 'device',
  'src/platform/ble/simulated.ts': 'ble',
  'src/core/Globals.ts': 'Globals',
  'src/ui/dialogs/MyDialog.tsx': 'MyDialog',
  'src/core/Consts.ts': 'Consts',
  'src/features/check/device/BleTool.ts': 'BleTool',
  'mock/handlers/sheets.ts': 'sheets',
  'src/platform/media/simulated.tsx': 'media',
  'src/core/records/RegionNode.ts': 'regions',
  'src/platform/clipboard/simulated.ts': 'clipboard',
  'src/platform/keyboard/simulated.tsx': 'keyboard',
  'src/features/forum/post/ReplyInput.tsx': 'replyInput',
  'src/app/links/PushMessages.ts': 'pushMessages',
  'src/platform/push/simulated.ts': 'push',
  'src/platform/appLinks/simulated.ts': 'appLinks',
  'src/app/start/shellTasks.ts': 'shellTasks',
  'src/features/check/tab/ActivityPopups.tsx': 'activityPopups',
};
const ROOT = fileURLToPath(new URL('.', import.meta.url));

function armForTests(): Plugin {
  return {
    name: 'arm-for-tests',
    enforce: 'post',
    transform(code, id) {
      const key = ARMED_FOR_TESTS[relative(ROOT, id.split('?')[0]).split('\\').join('/')];
      if (!key) return null;
      // Appended after the module's own code, which stays where it was.
      const hand = `\nimport * as __armed from ${JSON.stringify(id)};\nglobalThis.__armForTests?.(${JSON.stringify(key)}, __armed);\n`;
      return { code: code + hand, map: null };
    },
  };
}

/**
 * The Capacitor packages (the native plugins and their bridge) and the
 * platform layers' native implementations. A build without the native
 * platform uses none of them, but they register plugins and make their
 * instances as they load; marked free of side effects, the unused ones are
 * left out of such a build instead of riding along in its entry.
 */
const NATIVE_CODE = [
  /[\\/]node_modules[\\/](@capacitor|@capacitor-community|@capawesome|@aparajita|@capgo)[\\/]/,
  /[\\/]src[\\/]platform[\\/][^\\/]+[\\/]capacitor\.tsx?$/,
];

export default defineConfig(({ mode }) => ({
  plugins: [react(), designTokens(), vertebraCheckPage(), standInPages(), ...(process.env.VITEST ? [armForTests()] : [])],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // The web views the app runs in load module preloads themselves; the polyfill would only cost start-up time.
    modulePreload: { polyfill: false },
    rolldownOptions:
      loadEnv(mode, ROOT, 'VITE_').VITE_PLATFORM === 'native'
        ? {}
        : { treeshake: { moduleSideEffects: NATIVE_CODE.map((test) => ({ test, sideEffects: false })) } },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    // Safety nets against a hang, not clocks: every wait of a test is on a state (or on fake time), so on a
    // loaded machine these limits only decide how long a test that hangs takes to fail.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // antd-mobile's one-file build: the same components, loaded in a fraction of the time of its hundreds of modules.
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/bundle/antd-mobile.cjs.js' }],
    include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // The H5 pages at the web host (not the stand-in pages the browser builds default to), on an origin of their own.
    env: { VITE_STANDIN: 'on', VITE_PLATFORM: 'simulated', VITE_SIM_PLATFORM: 'android', VITE_DEBUG_LOG: 'off', VITE_BROWSER_WEB_BASE: 'https://h5.heyahuoban.example' },
  },
}));
