import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { clearScripts, script } from './script';
import { resetDb } from './db';
import { forum } from './forum';

export const worker = setupWorker(...handlers);

/** Starts the stand-in API inside the browser (demo and end-to-end builds). */
export async function startStandIn(): Promise<void> {
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}standInWorker.js` },
  });
  // The end-to-end tests script replies through this.
  (window as unknown as { __standIn: unknown }).__standIn = { script, clearScripts, resetDb, forum: { grow: (n: number) => forum().grow(n) } };
}
