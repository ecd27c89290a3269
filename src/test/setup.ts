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
 *   returns, and nothing prints "not wrapped in act(...)".
 */
import '@testing-library/jest-dom/vitest';
import { act } from 'react';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import type { SetupServer } from 'msw/node';
import { arm, resetApp } from './reset';

// The whole suite runs at once on a busy machine: give findBy and waitFor room before they give up.
configure({ asyncUtilTimeout: 4000 });

const standIn = vi.hoisted(() => ({ server: null as SetupServer | null, wanted: false }));

// Animation frames (antd-mobile's springs) update React inside `act` too; set before antd-mobile loads.
const frames = vi.hoisted(() => {
  const holder = { act: null as null | ((run: () => void) => void) };
  if (typeof window !== 'undefined' && window.requestAnimationFrame) {
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        const inAct = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT ? holder.act : null;
        if (inAct) inAct(() => cb(t));
        else cb(t);
      });
  }
  return holder;
});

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
vi.mock('../common/HttpHelpers', async (importOriginal) => {
  const module = await importOriginal<typeof import('../common/HttpHelpers')>();
  await module.loadHttpLibrary();
  return module;
});

vi.mock('react', async (importOriginal) => {
  const React = await importOriginal<typeof import('react')>();
  const inAct = (run: () => void) => {
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) React.act(run);
    else run();
  };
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
  const { act: reactAct } = await import('react');
  const inAct = (run: () => void) => {
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) reactAct(run);
    else run();
  };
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

frames.act = (run) => void act(run);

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

beforeEach(async () => {
  if (standIn.wanted && !standIn.server) await import('../../mock/node');
  await resetApp();
});
afterEach(() => {
  cleanup();
  standIn.server?.resetHandlers();
});
afterAll(() => standIn.server?.close());
