/**
 * The unit tests' set-up, kept light: it loads little by itself and arms the
 * rest when a test file first loads it.
 *
 * - The app's modules with process-wide state are reset before each test
 *   (./reset), but only those the test file has loaded: each hands itself to
 *   the reset as it loads (the `armForTests` plugin of vite.config.ts).
 * - The stand-in API (msw/node, mock/node) starts when a test file loads the
 *   stand-in (before its first test when it loads axios or the HTTP client,
 *   which then has axios at once), or first calls `fetch`; `server` from
 *   mock/node is the same server as ever.
 * - Updates that the app's own stores and roots hand to React (the overlay
 *   host, the navigator, every `useSyncExternalStore` reader) run inside
 *   `act`, as React expects in tests: the DOM is up to date when the call
 *   returns. A React warning about `act` that is printed all the same fails
 *   the test.
 */
import '@testing-library/jest-dom/vitest';
import * as React from 'react';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import type { SetupServer } from 'msw/node';
import { arm, resetApp } from './reset';

// findBy and waitFor wait for a state, never for time: the limit only decides how long a state that never
// comes takes to fail, and is wide enough that a loaded machine's slow rendering never reaches it.
configure({ asyncUtilTimeout: 15_000 });

const standIn = vi.hoisted(() => ({ server: null as SetupServer | null, wanted: false }));

// Animation frames (antd-mobile's springs) update React inside `act` too; set before antd-mobile loads.
// A frame's time is read from `performance.now()`, as in a browser: jsdom counts it from the moment the
// window was made instead, which lags behind by the file's start-up (seconds on a loaded machine), so an
// animation timed from `performance.now()` would run that much longer.
const frames = vi.hoisted(() => {
  const holder = { act: null as null | ((run: () => void) => void) };
  if (typeof window !== 'undefined' && window.requestAnimationFrame) {
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) =>
      raf(() => {
        const t = performance.now();
        if (holder.act) holder.act(() => cb(t));
        else cb(t);
      });
  }
  return holder;
});

/**
 * Runs an update that the app hands to React from outside a test's `act`
 * (a store, a root, a frame) inside `act`. When an `act` scope is already
 * collecting work (inside its callback, or an awaited `act` settling) the
 * update joins it: an `act` of its own would close that scope early, and
 * what the update starts (effects, their promises) would land outside.
 */
const inActOf = vi.hoisted(
  () =>
    (React: typeof import('react')) =>
    (run: () => void): void => {
      const internals = (React as unknown as Record<string, { actQueue: unknown[] | null } | undefined>)
        .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
      const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
      if (!actEnvironment || (internals && internals.actQueue !== null)) run();
      else React.act(run);
    },
);

vi.mock('../../mock/node', async (importOriginal) => {
  const module = await importOriginal<typeof import('../../mock/node')>();
  module.server.listen({ onUnhandledRequest: 'error' });
  standIn.server = module.server;
  return module;
});
// The stand-in itself loads app modules that load axios: it starts before the next test, not from here.
vi.mock('axios', async (importOriginal) => {
  standIn.wanted = true;
  return importOriginal<typeof import('axios')>();
});
// The app loads axios with its first request; a test file that loads the HTTP client has it (and the stand-in) at once.
vi.mock('../core/http/HttpHelpers', async (importOriginal) => {
  const module = await importOriginal<typeof import('../core/http/HttpHelpers')>();
  await module.loadHttpLibrary();
  return module;
});

vi.mock('react', async (importOriginal) => {
  const React = await importOriginal<typeof import('react')>();
  const inAct = inActOf(React);
  const wrapped = new WeakMap<(listener: () => void) => () => void, (listener: () => void) => () => void>();
  const useSyncExternalStore: typeof React.useSyncExternalStore = (subscribe, getSnapshot, getServerSnapshot) => {
    let inside = wrapped.get(subscribe);
    if (!inside) {
      inside = (listener) => subscribe(() => inAct(listener));
      wrapped.set(subscribe, inside);
    }
    return React.useSyncExternalStore(inside, getSnapshot, getServerSnapshot);
  };
  const module = { ...React, useSyncExternalStore };
  return { ...module, default: module };
});
vi.mock('react-dom/client', async (importOriginal) => {
  const ReactDOM = await importOriginal<typeof import('react-dom/client')>();
  const inAct = inActOf(await import('react'));
  const createRoot: typeof ReactDOM.createRoot = (container, options) => {
    const root = ReactDOM.createRoot(container, options);
    return {
      render: (node) => inAct(() => root.render(node)),
      unmount: () => inAct(() => root.unmount()),
    };
  };
  return { ...ReactDOM, createRoot };
});

// Unit tests watch the in-app web pages through the recording web view.
vi.mock('../platform/webview', async (importOriginal) => {
  const module = await importOriginal<typeof import('../platform/webview')>();
  const { simulatedWebViews } = await import('../platform/webview/simulated');
  return { ...module, webViews: simulatedWebViews };
});

// A request through `fetch` before anything started the stand-in starts it.
const realFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  if (standIn.server) return realFetch(input, init);
  await import('../../mock/node');
  return globalThis.fetch(input, init);
};

frames.act = inActOf(React);

unstableSetRender((node, container) => {
  const el = container as HTMLElement & { __root?: ReturnType<typeof createRoot> };
  const root = el.__root ?? createRoot(el);
  el.__root = root;
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    delete el.__root;
  };
});

// Modules with process-wide state hand themselves over as they load (the `armForTests` plugin in vite.config.ts).
(globalThis as { __armForTests?: typeof arm }).__armForTests = arm;

/**
 * React's warnings of an update outside `act` (or an `act` not awaited) fail
 * the test that caused them: the test looked at a DOM that React had not yet
 * brought up to date, and passes or fails by how fast the machine is. So does
 * a Capacitor plugin registered twice.
 */
const LOUD = [/not wrapped in act\(/, /suspended inside an `act` scope/, /Cannot register plugins twice/];
const heard: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (LOUD.some((re) => re.test(text))) heard.push(text.split('\n')[0].replace('%s', String(args[1])));
    print(...args);
  };
}
/** Fails with the warnings heard since the last check (a late one counts against the next test). */
function failOnWarnings(): void {
  if (heard.length === 0) return;
  const lines = heard.splice(0);
  throw new Error(`The test printed ${lines.length} warning(s) it must not:\n${lines.map((l) => `  ${l}`).join('\n')}`);
}

beforeEach(async () => {
  if (standIn.wanted && !standIn.server) await import('../../mock/node');
  await resetApp();
});
afterEach(() => {
  cleanup();
  standIn.server?.resetHandlers();
  failOnWarnings();
});
afterAll(() => {
  standIn.server?.close();
  failOnWarnings();
});

