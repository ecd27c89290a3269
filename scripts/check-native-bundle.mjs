// Builds the phone bundle (VITE_PLATFORM=native VITE_STANDIN=off) into dist/, the web
// assets that `cap sync` copies into android/ and ios/ (without the public folder's
// stand-in files), and fails when it holds code of a simulated platform module, of the
// stand-in API or of the test hooks, or one of their texts (how layers keep them out:
// src/platform/select.ts), or more than one copy of @capacitor/core.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));

Object.assign(process.env, { VITE_PLATFORM: 'native', VITE_STANDIN: 'off', VITE_TEST_HOOKS: 'off' });

/** Modules that only simulated and demo builds may hold. */
const DEMO_ONLY = [
  /\/src\/platform\/.+\/simulated[^/]*$/, // simulated.ts(x) and simulated.module.css of each layer
  /\/src\/platform\/.+\/Simulated[^/]*$/, // demo-only sheets beside them (SimulatedMonitorSheet …)
  /\/mock\//, // the stand-in API
  /\/src\/test\//, // test set-up and hooks
  /\/node_modules\/msw\//,
];

/** Texts of simulated implementations that survive minification. */
const DEMO_TEXTS = ['模拟', 'sim-auth-sheet', 'sim-wx-code-', 'sim-qq-token-', 'sim-jverify-token-', 'SIMQQOPENID', 'sim.prefs.', '/sim/cache', 'mockServiceWorker', 'standInWorker'];

/** What a module leaves in a chunk even when none of its code is used: its banner and CommonJS import stubs. */
function meaningful(code) {
  return (code ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('//') && !/^var import_\w+ = (?:\/\* @__PURE__ \*\/ )?(?:__toESM\()?require_\w+\(\)(?:, \d+)?\)?;$/.test(l))
    .join('\n');
}

const output = await build({
  root,
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true },
});

// The public folder's stand-in files serve browser builds only: the stand-in's service
// worker and the stand-in H5 pages (phones load H5 pages from the web host).
for (const standIn of ['mockServiceWorker.js', 'standInWorker.js', 'h5']) rmSync(join(root, 'dist', standIn), { recursive: true, force: true });

const problems = [];
const cores = new Set();
for (const result of Array.isArray(output) ? output : [output]) {
  if (!('output' in result)) continue;
  for (const file of result.output) {
    const text = file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
    if (file.type === 'chunk') {
      for (const [id, mod] of Object.entries(file.modules)) {
        const path = id.split(sep).join('/');
        const core = /^(.*\/node_modules\/@capacitor\/core)\//.exec(path);
        if (core && mod.renderedLength > 0) cores.add(relative(root, core[1]));
        if (!DEMO_ONLY.some((re) => re.test(path))) continue;
        const left = meaningful(mod.code);
        if (left !== '') problems.push(`${file.fileName}: code of ${relative(root, id)}:\n    ${left.slice(0, 300).replace(/\n/g, '\n    ')}`);
      }
    }
    for (const t of DEMO_TEXTS) if (text.includes(t)) problems.push(`${file.fileName}: the text "${t}"`);
  }
}

if (cores.size > 1) problems.push(`${cores.size} copies of @capacitor/core: ${[...cores].join(', ')}`);

if (problems.length > 0) {
  console.error(`The phone build holds demo-only code (follow the pattern in src/platform/select.ts):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Phone build: no simulated or stand-in code, one @capacitor/core.');
