/*
 * Renders the navigator into a DOM and drives it from outside through its key, checking what stays
 * mounted, which clicks count and what each pushed promise yields. `setup` starts at `/` and
 * returns the key; the tests then push and pop through `currentState` inside `act`, so React has
 * rendered the new entries before the next query. Exit transitions run on real timers, so a popped
 * route can still be in the DOM.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { lazy, useState } from 'react';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorState';
import { modalRoute, pageRoute, type RouteSettings } from './Route';
import { useNavigator, useRoute } from './Navigator';

/**
 * The count lives in component state, so it survives only while the page stays mounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {route.settings.name} {n}
    </button>
  );
}

function Broken(): never {
  throw new Error('boom');
}

const LazyPage = lazy(async () => ({ default: () => <div>lazy page</div> }));

function factory(s: RouteSettings) {
  switch (s.name) {
    case '/':
      return pageRoute(() => <Counter label="home" />, s);
    case '/lazy':
      return pageRoute(() => <LazyPage />, s);
    case '/broken':
      return pageRoute(() => <Broken />, s);
    default:
      return null;
  }
}

function setup() {
  const key = new NavigatorKey();
  render(<Navigator navKey={key} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={() => pageRoute(() => <div>unknown</div>)} />);
  return key;
}

describe('Navigator', () => {
  it('keeps the page below mounted with its state while another page is on top', async () => {
    const key = setup();
    act(() => screen.getByText(/home/).click());
    expect(screen.getByText('home / 1')).toBeInTheDocument();
    await act(async () => {
      key.currentState!.pushNamed('/lazy');
    });
    expect(await screen.findByText('lazy page')).toBeInTheDocument();
    act(() => void key.currentState!.pop());
    expect(screen.getByText('home / 1')).toBeInTheDocument();
  });

  it('a modal route pops on a barrier tap and hands back nothing', async () => {
    const key = setup();
    let result: Promise<unknown> | undefined;
    function Sheet() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => nav.pop('chosen')}>
          choose
        </button>
      );
    }
    act(() => {
      result = key.currentState!.push(modalRoute(() => <Sheet />));
    });
    act(() => screen.getByText('choose').click());
    await expect(result).resolves.toBe('chosen');

    act(() => {
      result = key.currentState!.push(modalRoute(() => <Sheet />));
    });
    // Each modal has two direct child divs, the barrier and then the content, so the topmost
    // barrier is second from last. The first sheet may still be animating out: with both present
    // there are 4 divs and index 2 is taken, with one there are 2 and index 0.
    const modals = document.querySelectorAll('[data-modal="true"] > div');
    const barrier = modals[modals.length - 2] as HTMLElement;
    act(() => barrier.click());
    await expect(result).resolves.toBeUndefined();
    expect(key.currentState!.routes).toHaveLength(1);
  });

  it('a sheet on its way out takes no second tap', () => {
    const key = setup();
    let taps = 0;
    function Sheet() {
      const nav = useNavigator();
      const route = useRoute();
      return (
        <button
          type="button"
          onClick={() => {
            taps++;
            nav.removeRoute(route);
          }}
        >
          agree
        </button>
      );
    }
    act(() => void key.currentState!.push(modalRoute(() => <Sheet />)));
    const button = screen.getByText('agree');
    act(() => button.click());
    // The route has left the stack, but its entry stays for the exit transition, so the button can
    // still be clicked.
    expect(button).toBeInTheDocument();
    act(() => button.click());
    expect(taps).toBe(1);
  });

  it('an error inside one page leaves the rest of the app running', async () => {
    const key = setup();
    // React reports the caught render error here; `finally` restores the function so that later
    // tests aren't silenced.
    const errors = console.error;
    console.error = () => {};
    try {
      await act(async () => {
        key.currentState!.pushNamed('/broken');
      });
    } finally {
      console.error = errors;
    }
    act(() => void key.currentState!.pop());
    expect(screen.getByText('home / 0')).toBeInTheDocument();
  });
});
