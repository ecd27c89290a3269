// Builds the phone bundle (VITE_PLATFORM=native VITE_STANDIN=off) in memory and
// fails when it holds code of a simulated platform module, of the stand-in API or
// of the test hooks, or one of their texts. How layers keep it out: src/platform/select.ts.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { relative, sep } from 'node:path';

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
const DEMO_TEXTS = ['模拟', 'sim-auth-sheet', 'sim-wx-code-', 'sim-qq-token-', 'sim-jverify-token-', 'SIMQQOPENID', 'sim.prefs.', '/sim/cache', 'mockServiceWorker'];

/** What a module leaves in a chunk even when none of its code is used: its banner and CommonJS import stubs. */
function meaningful(code) {
  return (code ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('//') && !/^var import_\w+ = (?:__toESM\()?require_\w+\(\)\)?;$/.test(l))
    .join('\n');
}

const output = await build({
  root,
  mode: 'production',
  logLevel: 'warn',
  build: { write: false, minify: true },
});

const problems = [];
for (const result of Array.isArray(output) ? output : [output]) {
  if (!('output' in result)) continue;
  for (const file of result.output) {
    const text = file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
    if (file.type === 'chunk') {
      for (const [id, mod] of Object.entries(file.modules)) {
        const path = id.split(sep).join('/');
        if (!DEMO_ONLY.some((re) => re.test(path))) continue;
        const left = meaningful(mod.code);
        if (left !== '') problems.push(`${file.fileName}: code of ${relative(root, id)}:\n    ${left.slice(0, 300).replace(/\n/g, '\n    ')}`);
      }
    }
    for (const t of DEMO_TEXTS) if (text.includes(t)) problems.push(`${file.fileName}: the text "${t}"`);
  }
}

if (problems.length > 0) {
  console.error(`The phone build holds demo-only code (follow the pattern in src/platform/select.ts):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Phone build: no simulated or stand-in code.');
