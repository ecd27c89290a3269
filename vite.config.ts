import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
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

export default defineConfig({
  plugins: [react(), vertebraCheckPage()],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    env: { VITE_STANDIN: 'on', VITE_PLATFORM: 'simulated' },
  },
});
