/*
 * Checks `lazyPage` inside a mounted navigator, with load functions the cases control. The first
 * case settles the load before the push and expects the page at once; the second holds the load
 * open, fails it, then pushes again and expects a fresh load to succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, lazyPage, pageRoute, type RouteSettings } from './index';
import { Consts } from '../../core/Consts';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const Detail = ({ text }: { text: string }) => <div>detail {text}</div>;

function start() {
  // Any name gives the first page, so no route table is needed; the pages under test are pushed as
  // ready routes.
  const factory = (s: RouteSettings) => pageRoute(() => <div>first</div>, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} />);
  return Consts.kNavKey.currentState!;
}

describe('lazyPage', () => {
  it('a page whose code has arrived shows in the same render, with no loading view between', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads += 1;
      return { default: Detail };
    });
    await act(() => Page.preload());
    const nav = start();
    act(() => void nav.push(pageRoute(() => <Page text="a" />)));
    // Read without waiting: a synchronous `act` does not await a load, so a page not yet loaded
    // would still show its spinner here.
    expect(screen.getByText('detail a')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    await act(() => Page.preload());
    expect(loads).toBe(1);
  });

  it('a page still on its way shows the loading view, then itself; a failed load reaches the error boundary and is tried again', async () => {
    const first = deferred<{ default: typeof Detail }>();
    // One entry per load call: the first stays pending until rejected, the second is already
    // resolved.
    const attempts = [first.promise, Promise.resolve({ default: Detail })];
    const Page = lazyPage(() => attempts.shift()!);
    // React reports the error the boundary catches.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = start();
    act(() => void nav.push(pageRoute(() => <Page text="b" />)));
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    // Awaiting `act` lets the rejection clear the kept promise and set the page's error before the
    // checks below.
    await act(async () => first.reject(new Error('chunk failed')));
    expect(screen.queryByText('detail b')).toBeNull();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();

    act(() => void nav.push(pageRoute(() => <Page text="c" />)));
    expect(await screen.findByText('detail c')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
