/**
 * Demo builds: the app renders at once while the stand-in API is still
 * starting; requests to other origins than the app's (the API host, the
 * social hosts) wait until `ready` settles, then go out and meet the
 * stand-in. The app's own files (same origin) are never held.
 */
export function holdRequestsUntil(ready: Promise<unknown>): void {
  if (typeof window === 'undefined') return;
  let open = false;
  const settled = ready.then(
    () => undefined,
    () => undefined,
  );
  void settled.then(() => (open = true));
  const foreign = (url: string | URL) => {
    try {
      return new URL(String(url), window.location.href).origin !== window.location.origin;
    } catch {
      return false;
    }
  };

  const xhr = XMLHttpRequest.prototype;
  const xhrOpen = xhr.open;
  const xhrSend = xhr.send;
  const target = new WeakMap<XMLHttpRequest, string>();
  xhr.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    target.set(this, String(args[1]));
    return (xhrOpen as (...a: unknown[]) => void).apply(this, args);
  } as typeof xhr.open;
  xhr.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const url = target.get(this);
    if (open || url === undefined || !foreign(url)) return xhrSend.call(this, body);
    void settled.then(() => xhrSend.call(this, body));
  };

  const fetchNow = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : input;
    if (open || !foreign(url)) return fetchNow(input, init);
    return settled.then(() => window.fetch(input, init));
  };
}
