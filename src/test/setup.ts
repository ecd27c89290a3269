import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { server } from '../../mock/node';
import { resetApp } from './reset';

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

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  await resetApp();
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());
