import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { relative } from 'node:path';
import { build, type Plugin } from 'vite';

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
  'src/common/Globals.ts': 'Globals',
  'src/common/MyDialog.tsx': 'MyDialog',
  'src/common/Consts.ts': 'Consts',
  'src/common/BleTool.ts': 'BleTool',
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

export default defineConfig({
  plugins: [react(), vertebraCheckPage(), ...(process.env.VITEST ? [armForTests()] : [])],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    // antd-mobile's one-file build: the same components, loaded in a fraction of the time of its hundreds of modules.
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/bundle/antd-mobile.cjs.js' }],
    include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    env: { VITE_STANDIN: 'on', VITE_PLATFORM: 'simulated', VITE_DEBUG_LOG: 'off' },
  },
});
