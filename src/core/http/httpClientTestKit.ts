import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { AxiosError, AxiosResponse } from 'axios';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API, failure, ok } from '../../../mock/api';
import { userRecord } from '../../../mock/db';
import { Consts } from '../Consts';
import { Globals } from '../Globals';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../MyTool';
import { setDebugLogEnabled } from '../Log';
import { PATH_REFRESH } from './HttpClient';
import { NavigatorState, pageRoute } from '../../app/navigator';

export const OLD_AUTH = 'Bearer demo-token-1';
export const NEW_AUTH = 'Bearer demo-token-2';

export let dialog: {
  showToast: ReturnType<typeof vi.spyOn>;
  showInfo: ReturnType<typeof vi.spyOn>;
  showLoading: ReturnType<typeof vi.spyOn>;
  dismissLoading: ReturnType<typeof vi.spyOn>;
};
/** Every request that reached the stand-in: path and Authorization, in order of arrival. */
export let arrivals: { path: string; auth: string | null }[];
/** Paths the stand-in has answered. */
export let answered: string[];

/** The fake clock, the dialog spies and the request records of every test of the HTTP client. */
export function installHttpClientHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    dialog = {
      showToast: vi.spyOn(MyDialog, 'showToast').mockImplementation(() => undefined),
      showInfo: vi.spyOn(MyDialog, 'showInfo').mockImplementation(() => undefined),
      showLoading: vi.spyOn(MyDialog, 'showLoading').mockImplementation(() => undefined),
      dismissLoading: vi.spyOn(MyDialog, 'dismissLoading').mockImplementation(() => undefined),
    };
    arrivals = [];
    answered = [];
    server.events.on('request:start', ({ request }) => {
      arrivals.push({ path: new URL(request.url).pathname, auth: request.headers.get('Authorization') });
    });
    server.events.on('response:mocked', ({ request }) => void answered.push(new URL(request.url).pathname));
  });

  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
    server.events.removeAllListeners();
    setDebugLogEnabled(false);
  });
}

export const arrivedAt = (path: string) => arrivals.filter((a) => a.path === path).map((a) => a.auth);
export const toasts = () => dialog.showToast.mock.calls.map((c: unknown[]) => c[0]);
export const infos = () => dialog.showInfo.mock.calls.map((c: unknown[]) => c[0]);

/** Lets pending replies and handlers run while the fake clock stands (almost) still. */
export const settle = () => vi.advanceTimersByTimeAsync(5);

export function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

export async function signIn(): Promise<void> {
  await MyTool.setUserInfo(userRecord() as unknown as Record<string, unknown>);
  expect(Globals.kToken).toBe(OLD_AUTH);
}

/** A root navigator with two pages on it; answers the stack's route names. */
export function mountNavigator(names = ['/MainTab', '/Setup']) {
  const nav = new NavigatorState((s) => pageRoute(() => null, s), () => null);
  for (const n of names) nav.pushNamed(n);
  Consts.kNavKey.currentState = nav;
  return () => nav.routes.map((r) => r.settings.name);
}

export type Outcome =
  | { ok: true; status: number; data: unknown }
  | { ok: false; status?: number; message?: string; data?: unknown; code?: string };

export async function outcome(request: Promise<AxiosResponse>): Promise<Outcome> {
  try {
    const r = await request;
    return { ok: true, status: r.status, data: r.data };
  } catch (e) {
    const err = e as AxiosError;
    // What axios.isAxiosError checks.
    expect(err.isAxiosError).toBe(true);
    if (!err.response) return { ok: false, code: err.code };
    return { ok: false, status: err.response.status, message: err.response.statusText, data: err.response.data, code: err.code };
  }
}

/**
 * A POST handler that answers 401 to the old token and echoes body, query and
 * token to any other; `rejectFirst` answers 401 to that many arrivals whatever their token.
 */
export function rejectOldTokenAt(path: string, rejectFirst = 0) {
  let seen = 0;
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      const auth = request.headers.get('Authorization');
      if (++seen <= rejectFirst || auth === OLD_AUTH) return HttpResponse.json(failure(401, 'token失效'));
      return HttpResponse.json(ok({ body: await request.json(), q: new URL(request.url).searchParams.get('q'), auth }));
    }),
  );
}

/** Holds the refresh at the stand-in until `open`; then it answers as the stand-in does, or with `reply`. */
export function gatedRefresh(reply?: object) {
  const arrived = deferred();
  const gate = deferred();
  server.use(
    http.get(`${API}${PATH_REFRESH}`, async () => {
      arrived.resolve();
      await gate.promise;
      return reply ? HttpResponse.json(reply) : undefined;
    }),
  );
  return { arrived: arrived.promise, open: gate.resolve };
}

/** A GET handler that answers only when `open` is called. */
export function gatedGet(path: string) {
  const gate = deferred();
  server.use(
    http.get(`${API}${path}`, async () => {
      await gate.promise;
      return HttpResponse.json(ok({ path }));
    }),
  );
  return gate.resolve;
}
