import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import { API } from './api';

/**
 * Scripted replies: a test (or the end-to-end page through the test hooks)
 * tells the stand-in how to answer one path, ahead of its normal handler.
 */
export type ScriptedReply = (
  /** An envelope; absent fields are left out of the body. */
  | { code?: number; message?: string; data?: unknown; status?: number }
  /** A raw body, for bodies that are not JSON or not an envelope. */
  | { raw: string; status?: number }
  /** A transport failure. */
  | { networkError: true }
) & {
  /** How many calls get this reply; every call when absent. */
  times?: number;
  /** Answers this much later (the demo and the end-to-end pages). */
  delayMs?: number;
  /**
   * Answers once this settles: a unit test holds the reply back and lets it
   * go itself. With nothing else but `times`, the normal handler answers then.
   */
  until?: PromiseLike<unknown>;
};

/** A reply a unit test holds back: `script(path, { …, until: late.until })`, then `late.release()`. */
export interface Held {
  readonly until: Promise<void>;
  /** Settles when the request has come to the stand-in. */
  readonly asked: Promise<void>;
  release(): void;
}

const arrivals = new WeakMap<PromiseLike<unknown>, () => void>();

export function held(): Held {
  let release!: () => void;
  let came!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (came = resolve));
  arrivals.set(until, came);
  return { until, asked, release };
}

interface Entry {
  reply: ScriptedReply;
  left: number;
}

const scripts = new Map<string, Entry[]>();

/** Scripts the next replies of `path` (the path below the API host); `times` defaults to every call. */
export function script(path: string, reply: ScriptedReply): void {
  const list = scripts.get(path) ?? [];
  list.push({ reply, left: reply.times ?? Infinity });
  scripts.set(path, list);
}

export function clearScripts(): void {
  scripts.clear();
}

function take(path: string): ScriptedReply | null {
  const list = scripts.get(path);
  if (!list || list.length === 0) return null;
  const entry = list[0];
  entry.left -= 1;
  if (entry.left <= 0) list.shift();
  return entry.reply;
}

export const scriptHandler: HttpHandler = http.all(`${API}/*`, async ({ request }) => {
  const path = new URL(request.url).pathname;
  const reply = take(path);
  if (!reply) return undefined;
  if (reply.until) {
    arrivals.get(reply.until)?.();
    await reply.until;
  }
  if (reply.delayMs) await delay(reply.delayMs);
  // Only held: the normal handler answers.
  if (reply.until && Object.keys(reply).every((key) => key === 'until' || key === 'times')) return undefined;
  if ('networkError' in reply) return HttpResponse.error();
  if ('raw' in reply) {
    return new HttpResponse(reply.raw, { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  }
  const body: Record<string, unknown> = {};
  if (reply.code !== undefined) body.code = reply.code;
  if (reply.message !== undefined) body.message = reply.message;
  if (reply.data !== undefined) body.data = reply.data;
  return HttpResponse.json(body, { status: reply.status ?? 200 });
});
