#!/usr/bin/env node
/**
 * The unit suite on a busy machine: runs `vitest run` (with any arguments
 * given, e.g. a file) while busy loops keep every core loaded, three loops a
 * core unless BUSY_LOOPS_PER_CORE says otherwise.
 *
 * The loops end with this script, however it ends: when vitest exits, on
 * Ctrl-C or a kill signal, on an error, and even when this script is killed
 * outright (each loop checks that its parent is still the one that started
 * it, and leaves when it is not).
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

const perCore = Number(process.env.BUSY_LOOPS_PER_CORE ?? 3);
const count = Math.max(1, Math.round(availableParallelism() * perCore));

// A busy loop that leaves once its parent is gone (it is then adopted by another process).
const LOOP = 'const p = process.ppid; let i = 0; for (;;) { if (++i === 2e7) { i = 0; if (process.ppid !== p) process.exit(0); } }';

const burners = [];
for (let i = 0; i < count; i++) {
  burners.push(spawn(process.execPath, ['-e', LOOP], { stdio: 'ignore' }));
}

let ended = false;
function endBurners() {
  if (ended) return;
  ended = true;
  for (const burner of burners) {
    if (burner.exitCode === null && burner.signalCode === null) burner.kill('SIGKILL');
  }
}
process.on('exit', endBurners);

console.log(`test:busy: ${count} busy loops (${perCore} a core) beside the unit suite`);

const VITEST = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
const vitest = spawn(process.execPath, [VITEST, 'run', ...process.argv.slice(2)], {
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  stdio: 'inherit',
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    endBurners();
    if (vitest.exitCode === null) vitest.kill(signal);
    process.exit(128 + ({ SIGINT: 2, SIGTERM: 15, SIGHUP: 1 }[signal] ?? 1));
  });
}
process.on('uncaughtException', (error) => {
  endBurners();
  console.error(error);
  process.exit(1);
});

vitest.on('error', (error) => {
  endBurners();
  console.error(error);
  process.exit(1);
});
vitest.on('exit', (code, signal) => {
  endBurners();
  process.exit(code ?? (signal ? 1 : 0));
});
