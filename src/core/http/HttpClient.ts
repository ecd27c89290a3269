import { PATH_RECORD } from '../records/sharedPaths';
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Consts } from '../Consts';
import { Globals } from '../Globals';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../MyTool';
import { debugPrint, redact, redactUrl } from '../Log';
import { apiBaseUrl } from '../Settings';
import { connectivity } from '../../platform/network';
import { Routes } from '../../app/routes/Routes';
import { createDeferredClient, createPlainClient, httpLibrary, isRequestFailure, type HttpLibrary, type PlainClient } from './HttpHelpers';

export { createPlainClient, isRequestFailure, replyCode, type DownloadProgress, type PlainClient } from './HttpHelpers';

export const TIMEOUT_MS = 30000;
export const LOADING_DELAY_MS = 800;
export const SIGN_OUT_TOAST_DELAY_MS = 500;

export { PATH_RECORD };
export const PATH_CHECK_UPLOAD = '/app/sense/push/sense-ridge-image';
export const PATH_REFRESH = '/app/user/refresh-token';
const NO_LOADING_PATH = '/oss/upload/multi';

export const TEXT_OFFLINE = '请检查网络连接';
export const TEXT_FAILED = '获取数据出错，请稍后再试';
export const TEXT_SIGN_IN_AGAIN = '请重新登录';

/** Error codes of failures that this client makes itself. */
export const ERR_ENVELOPE = 'ERR_ENVELOPE';
export const ERR_BAD_REPLY = 'ERR_BAD_REPLY';
export const ERR_CLIENT_REPLACED = 'ERR_CLIENT_REPLACED';

interface AppRequestConfig extends InternalAxiosRequestConfig {
  /** Set on a request repeated after a token refresh: it gets no second refresh. */
  _repeated?: boolean;
}

/**
 * A gate that held requests or replies wait at. A client replaced by a
 * forced sign-out closes its gates for good: whatever waits there, or comes
 * later, fails (with the error `close` was given the maker of: only a
 * client that made requests has the library to make it with).
 */
class Hold {
  private gate: { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } | null = null;
  private closed: (() => unknown) | null = null;

  set(): void {
    if (this.gate || this.closed) return;
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    promise.catch(() => undefined);
    this.gate = { promise, resolve, reject };
  }

  release(): void {
    this.gate?.resolve();
    this.gate = null;
  }

  close(error: () => unknown): void {
    this.closed = error;
    this.gate?.reject(error());
    this.gate = null;
  }

  get isSet(): boolean {
    return this.gate !== null;
  }

  async pass(): Promise<void> {
    this.failIfClosed();
    if (this.gate) await this.gate.promise;
    this.failIfClosed();
  }

  private failIfClosed(): void {
    if (this.closed) throw this.closed();
  }
}

interface ClientHolds {
  request: Hold;
  reply: Hold;
}

const holdsOf = new WeakMap<PlainClient, ClientHolds>();

/** The HTTP library inside the client's interceptors, which run only once it has loaded. */
function lib(): HttpLibrary {
  return httpLibrary()!;
}

/** The path as the caller gave it, relative to the base address. */
function pathOf(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  const rel = base && url.startsWith(base) ? url.slice(base.length) : url;
  return rel.split('?')[0];
}

function cancelLoadingTimer(): void {
  if (Globals.kLoadingTimer !== null) {
    clearTimeout(Globals.kLoadingTimer);
    Globals.kLoadingTimer = null;
  }
}

function hideLoading(): void {
  cancelLoadingTimer();
  MyDialog.dismissLoading();
}

/**
 * Usage records go out in the background beside what the user is doing:
 * they neither show the loading overlay nor take down one that a request or
 * a page of the user's own is showing.
 */
function isBackground(config: InternalAxiosRequestConfig | undefined): boolean {
  return config !== undefined && pathOf(config) === PATH_RECORD;
}

function hideLoadingFor(config: InternalAxiosRequestConfig | undefined): void {
  if (!isBackground(config)) hideLoading();
}

function logExchange(config: InternalAxiosRequestConfig, reply: unknown): void {
  debugPrint(
    [
      '**************** start ****************',
      `${redactUrl(`${config.baseURL ?? ''}${config.url ?? ''}`)}`,
      `method: ${config.method?.toUpperCase() ?? 'GET'}`,
      `query: ${JSON.stringify(redact(config.params ?? {}, true))}`,
      `body: ${JSON.stringify(redact(config.data ?? null, true))}`,
      `headers: ${JSON.stringify(redact(lib().AxiosHeaders.from(config.headers).toJSON(), true))}`,
      `reply: ${JSON.stringify(redact(reply))}`,
      '**************** end ****************',
    ].join('\n'),
  );
}

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/** Reads the envelope of a reply body; null when the body is not one. */
export function unwrapEnvelope(body: unknown): Envelope | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  let code = 201;
  if (b.code !== undefined && b.code !== null) {
    if (typeof b.code !== 'number' || !Number.isInteger(b.code)) return null;
    code = b.code;
  }
  const message = typeof b.message === 'string' ? b.message : b.message == null ? '' : String(b.message);
  const data = b.data === undefined || b.data === null ? {} : b.data;
  return { code, message, data };
}

/** A toast of a server message; an empty message shows nothing. */
function toast(message: string): void {
  if (message !== '') MyDialog.showToast(message);
}

function showLater(message: string): void {
  setTimeout(() => toast(message), SIGN_OUT_TOAST_DELAY_MS);
}

function fail(message: string, code: string, config: InternalAxiosRequestConfig, response?: AxiosResponse): AxiosError {
  return new (lib().AxiosError)(message, code, config, response?.request, response);
}

/**
 * The app headers (`appVersion`, `appBuildNum`, `appPlatform`, `appType`)
 * that `appInit` sets; a client built after a forced sign-out carries them too.
 */
export const appHeaders: Record<string, string | number> = {};

export function setAppHeader(name: string, value: string | number): void {
  appHeaders[name] = value;
  Consts.kDio.defaults.headers.common[name] = value;
}

function currentAuthorization(client: AxiosInstance): string {
  const value = client.defaults.headers.common['Authorization'];
  return value == null ? '' : String(value);
}

/** Whether the request was sent with another token than the client's current one (a refresh came in between). */
function wentWithOldToken(client: AxiosInstance, config: InternalAxiosRequestConfig): boolean {
  const now = currentAuthorization(client);
  const sent = config.headers.get('Authorization');
  return now !== '' && String(sent ?? '') !== now;
}

/** Builds a client with the app's settings and its one interceptor (the library loads with its first request). */
export function createClient(): PlainClient {
  const holds: ClientHolds = { request: new Hold(), reply: new Hold() };
  const client = createDeferredClient({ baseURL: apiBaseUrl(), timeout: TIMEOUT_MS }, (made, library) => intercept(made, library, holds));
  Object.assign(client.defaults.headers.common, appHeaders);
  holdsOf.set(client, holds);
  return client;
}

/** The app client's interceptor: holds, the loading overlay, the envelope, the sign-in's refresh and end, toasts. */
function intercept(client: AxiosInstance, axios: HttpLibrary, holds: ClientHolds): void {
  client.interceptors.request.use(async (config) => {
    // A request held during a refresh was built with the token of that moment;
    // once let through it goes with the refreshed one.
    const before = currentAuthorization(client);
    await holds.request.pass();
    const now = currentAuthorization(client);
    if (now !== before && String(config.headers.get('Authorization') ?? '') === before) {
      config.headers.set('Authorization', now);
    }
    if (!pathOf(config).includes(NO_LOADING_PATH) && !isBackground(config) && Globals.kLoadingTimer === null) {
      Globals.kLoadingTimer = setTimeout(() => {
        Globals.kLoadingTimer = null;
        MyDialog.showLoading();
      }, LOADING_DELAY_MS);
    }
    return config;
  });

  client.interceptors.response.use(
    async (response) => {
      const config = response.config as AppRequestConfig;
      try {
        await holds.reply.pass();
      } catch (e) {
        hideLoadingFor(config);
        throw e;
      }
      logExchange(config, response.data);
      const envelope = unwrapEnvelope(response.data);
      hideLoadingFor(config);
      if (!envelope) {
        MyDialog.showToast(TEXT_FAILED);
        throw fail('reply is not an envelope', ERR_BAD_REPLY, config, response);
      }
      response.status = envelope.code;
      response.statusText = envelope.message;
      response.data = envelope.data;
      const path = pathOf(config);

      switch (envelope.code) {
        case 200:
          return response;
        case 401: {
          if (!config._repeated && wentWithOldToken(client, config)) {
            // The sign-in was refreshed after this request went out: it goes again
            // with the new token; a second refresh would only void the first one.
            return repeat(client, config);
          }
          if (!config._repeated) {
            holds.request.set();
            holds.reply.set();
            if (await _refreshToken()) {
              holds.request.release();
              holds.reply.release();
              return repeat(client, config);
            }
          }
          _toLoginPage();
          showLater(TEXT_SIGN_IN_AGAIN);
          throw fail(envelope.message, ERR_ENVELOPE, config, response);
        }
        case 402:
        case 405:
          holds.request.set();
          holds.reply.set();
          _toLoginPage();
          showLater(envelope.code === 402 ? TEXT_SIGN_IN_AGAIN : envelope.message);
          throw fail(envelope.message, ERR_ENVELOPE, config, response);
        default:
          if (!(envelope.code === 205 && path === PATH_CHECK_UPLOAD) && path !== PATH_RECORD) {
            toast(envelope.message);
          }
          throw fail(envelope.message, ERR_ENVELOPE, config, response);
      }
    },
    async (error: unknown) => {
      const config = (axios.isAxiosError(error) ? error.config : undefined) as AppRequestConfig | undefined;
      if (axios.isAxiosError(error) && error.code === ERR_CLIENT_REPLACED) {
        hideLoadingFor(config);
        throw error;
      }
      // Cancelled by its caller (a page that closed): it fails without a toast.
      if (axios.isCancel(error)) {
        hideLoadingFor(config);
        throw error;
      }
      if (config) logExchange(config, axios.isAxiosError(error) ? `${error.code ?? ''} ${error.message}` : String(error));
      hideLoadingFor(config);
      let online = true;
      try {
        online = await connectivity.isConnected();
      } catch {
        online = true;
      }
      if (!online) MyDialog.showInfo(TEXT_OFFLINE);
      else if (!config || pathOf(config) !== PATH_RECORD) MyDialog.showToast(TEXT_FAILED);
      throw error;
    },
  );
}

/** Sends a request rejected with 401 again, with its own method, path, body, query and cancel token. */
function repeat(client: AxiosInstance, config: AppRequestConfig): Promise<AxiosResponse> {
  const headers = lib().AxiosHeaders.from(config.headers);
  headers.delete('Authorization');
  return client.request({
    method: config.method,
    url: config.url,
    data: config.data,
    params: config.params,
    headers: headers.toJSON() as Record<string, string>,
    cancelToken: config.cancelToken,
    signal: config.signal,
    timeout: config.timeout,
    responseType: config.responseType,
    _repeated: true,
  } as AppRequestConfig);
}

/** Makes a fresh client the app's client. Every forced sign-out calls this too. */
export function _initDio(): PlainClient {
  const old = Consts.kDio;
  const client = createClient();
  const oldHolds = holdsOf.get(old);
  if (oldHolds) {
    let error: AxiosError | null = null;
    const replaced = () => (error ??= new (lib().AxiosError)('the client was replaced by a sign-out', ERR_CLIENT_REPLACED));
    oldHolds.request.close(replaced);
    oldHolds.reply.close(replaced);
  }
  Consts.kDio = client;
  return client;
}

/** Refreshes the sign-in on a client of its own; answers whether it succeeded. Never fails. */
export async function _refreshToken(): Promise<boolean> {
  try {
    const plain = createPlainClient({
      baseURL: Consts.kDio.defaults.baseURL,
      timeout: TIMEOUT_MS,
      headers: { Authorization: Globals.kToken },
    });
    const reply = await plain.get(PATH_REFRESH);
    const body = reply.data as unknown;
    if (typeof body !== 'object' || body === null) return false;
    const { code, data } = body as Record<string, unknown>;
    if (code !== 200) return false;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
    return await MyTool.setUserInfo(data as Record<string, unknown>);
  } catch (e) {
    debugPrint('=====refresh-token failed=====', isRequestFailure(e) ? e.message : String(e));
    return false;
  }
}

/** The forced sign-out: a fresh client, the signed-out record, and the SMS sign-in page alone. */
export function _toLoginPage(): void {
  _initDio();
  if (Globals.kIsLoginPage) return;
  void MyTool.setUserInfo(null);
  Consts.kNavKey.currentState?.pushAndRemoveUntil(Routes.appRoute('/LoginSMS'), () => false);
}
