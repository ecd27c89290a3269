import type {
  AxiosInstance,
  AxiosInterceptorManager,
  AxiosProgressEvent,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';

/**
 * What other modules use of the HTTP library, beside the app's client
 * (`HttpClient`): a plain client for the few raw requests that are no
 * calls of the API server (the update package, the social platforms'
 * OpenAPI) and readers for a failed request.
 *
 * The library is no part of the app's entry: it loads with the first
 * request of any client. Until then a client keeps what it is given (its
 * default headers, its interceptors) and hands it to the library's client
 * when that is made; its requests wait for it.
 */

export type HttpLibrary = typeof import('axios');

/** The client's surface the app uses. */
export type PlainClient = Pick<
  AxiosInstance,
  'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch' | 'defaults' | 'interceptors'
>;
export type DownloadProgress = AxiosProgressEvent;

/** Completes a client made by the library, before its first request: the app's client adds its interceptors here. */
export type ClientSetup = (client: AxiosInstance, library: HttpLibrary) => void;

let library: HttpLibrary | null = null;
let loading: Promise<HttpLibrary> | null = null;

/** Loads the HTTP library once; a failed load is tried again by the next request. */
export function loadHttpLibrary(): Promise<HttpLibrary> {
  return (loading ??= import('axios').then(
    (m) => (library = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

/** The HTTP library once it has loaded (a request has been made); null before. */
export function httpLibrary(): HttpLibrary | null {
  return library;
}

type Use = (...args: unknown[]) => number;

/** Interceptors given before the library's client exists, added to it (in their order) when it is made. */
class Interceptors<V> {
  private readonly entries: ({ args: unknown[]; id: number | null } | null)[] = [];
  private target: AxiosInterceptorManager<V> | null = null;

  readonly use = ((...args: unknown[]) => {
    this.entries.push({ args, id: this.target ? (this.target.use as Use)(...args) : null });
    return this.entries.length - 1;
  }) as AxiosInterceptorManager<V>['use'];

  eject(id: number): void {
    const entry = this.entries[id];
    if (!entry) return;
    this.entries[id] = null;
    if (this.target && entry.id !== null) this.target.eject(entry.id);
  }

  clear(): void {
    this.entries.fill(null);
    this.target?.clear();
  }

  attach(target: AxiosInterceptorManager<V>): void {
    this.target = target;
    for (const entry of this.entries) if (entry) entry.id = (target.use as Use)(...entry.args);
  }
}

class DeferredClient implements PlainClient {
  private client: AxiosInstance | null = null;
  private making: Promise<AxiosInstance> | null = null;
  private readonly early: PlainClient['defaults'];
  private readonly hooks = { request: new Interceptors<InternalAxiosRequestConfig>(), response: new Interceptors<AxiosResponse>() };
  readonly interceptors = this.hooks as unknown as PlainClient['interceptors'];

  constructor(
    private readonly settings: CreateAxiosDefaults,
    private readonly setup?: ClientSetup,
  ) {
    const headers = { common: {}, delete: {}, get: {}, head: {}, options: {}, post: {}, put: {}, patch: {}, ...settings.headers };
    this.early = { ...settings, headers } as unknown as PlainClient['defaults'];
  }

  /** The settings: the library client's once it is made, before that the ones it will be made with. */
  get defaults(): PlainClient['defaults'] {
    return this.client?.defaults ?? this.early;
  }

  private ready(): Promise<AxiosInstance> {
    return (this.making ??= loadHttpLibrary().then(
      (lib) => {
        const client = lib.default.create(this.settings);
        const common = this.early.headers.common;
        if (Object.keys(common).length > 0) Object.assign(client.defaults.headers.common, common);
        this.setup?.(client, lib);
        this.hooks.request.attach(client.interceptors.request);
        this.hooks.response.attach(client.interceptors.response);
        this.client = client;
        return client;
      },
      (e: unknown) => {
        this.making = null;
        throw e;
      },
    ));
  }

  request: PlainClient['request'] = (config) => this.ready().then((c) => c.request(config));
  get: PlainClient['get'] = (url, config) => this.ready().then((c) => c.get(url, config));
  delete: PlainClient['delete'] = (url, config) => this.ready().then((c) => c.delete(url, config));
  head: PlainClient['head'] = (url, config) => this.ready().then((c) => c.head(url, config));
  options: PlainClient['options'] = (url, config) => this.ready().then((c) => c.options(url, config));
  post: PlainClient['post'] = (url, data, config) => this.ready().then((c) => c.post(url, data, config));
  put: PlainClient['put'] = (url, data, config) => this.ready().then((c) => c.put(url, data, config));
  patch: PlainClient['patch'] = (url, data, config) => this.ready().then((c) => c.patch(url, data, config));
}

/** A client with the given settings; `setup` completes the library's client before its first request. */
export function createDeferredClient(settings: CreateAxiosDefaults, setup?: ClientSetup): PlainClient {
  return new DeferredClient(settings, setup);
}

/** A client without the app's interceptor: no envelope, no loading overlay, no toasts. */
export function createPlainClient(settings: CreateAxiosDefaults = {}): PlainClient {
  return createDeferredClient(settings);
}

/** Whether a failure came from a request (a reply with a failing code, a transport error, a cancel). */
export function isRequestFailure(error: unknown): error is Error & { code?: string } {
  // Only a loaded library makes request failures.
  return library?.isAxiosError(error) === true;
}

/** Whether a request was cancelled (its signal aborted or its cancel token used). */
export function isCancelled(error: unknown): boolean {
  return library?.isCancel(error) === true;
}

/**
 * The code of a failed request's reply: for the app's client the envelope's
 * code (the client puts it where the HTTP status was), for a plain client
 * the HTTP status; null when no reply came (no connection, time-out) or the
 * failure is no request's.
 */
export function replyCode(error: unknown): number | null {
  const lib = library;
  return lib !== null && lib.isAxiosError(error) && typeof error.response?.status === 'number' ? error.response.status : null;
}
