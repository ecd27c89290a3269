/*
 * Draws the entries of a `NavigatorState` as a pile of hosts, one for each route, and gives the
 * components inside them access to their route and navigator. The state object owns the stack;
 * `Navigator` creates it and publishes it on the key, and `NavigatorView` renders again whenever
 * it emits a new snapshot. Each host is keyed by route id, so a page keeps its component state
 * while others come and go above it. A host picks its CSS classes from the entry's phase, while
 * timers in the state object end that phase.
 */
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type SyntheticEvent,
} from 'react';
import { PageLoading } from './lazyPage';
import type { AppRoute } from './Route';
import { NavigatorState, enterMs, exitMs, type NavigatorKey, type NavigatorObserver, type RouteFactory, type StackEntry } from './NavigatorState';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import styles from './Navigator.module.css';

interface RouteContextValue {
  route: AppRoute;
  navigator: NavigatorState;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The route of the page (or sheet) this component stands in. */
export function useRoute(): AppRoute {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute outside a navigator');
  return ctx.route;
}

/** The navigator of the page this component stands in. */
export function useNavigator(): NavigatorState {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useNavigator outside a navigator');
  return ctx.navigator;
}

/** Like `useRoute`, but null outside a navigator (components used in tests alone). */
export function useMaybeRoute(): AppRoute | null {
  return useContext(RouteContext)?.route ?? null;
}

interface NavigatorProps {
  navKey: NavigatorKey;
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  onUnknownRoute: RouteFactory;
  observers?: NavigatorObserver[];
}

export function Navigator({ navKey, initialRoute, onGenerateRoute, onUnknownRoute, observers = [] }: NavigatorProps) {
  // Runs once per mount, so factories or observers passed on a later render have no effect. The
  // key is set before the first push, so code run by that push can already reach the navigator.
  const [state] = useState(() => {
    const s = new NavigatorState(onGenerateRoute, onUnknownRoute, observers);
    navKey.currentState = s;
    s.pushNamed(initialRoute);
    return s;
  });
  useEffect(() => {
    // Needed although the initializer set the key: when React runs the cleanup and then the effect
    // again, as Strict Mode does in development, the key would otherwise stay null.
    navKey.currentState = state;
    return () => {
      // Another navigator may have taken over the key by now; its state must not be cleared.
      if (navKey.currentState === state) navKey.currentState = null;
      state.dispose();
    };
  }, [state, navKey]);
  return <NavigatorView state={state} />;
}

export function NavigatorView({ state }: { state: NavigatorState }) {
  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const hidden = coveredEntries(entries);
  return (
    <div className={styles.stack}>
      {entries.map((entry) => (
        <RouteHost key={entry.route.id} entry={entry} navigator={state} hidden={hidden.has(entry)} />
      ))}
    </div>
  );
}

/** Entries fully covered by a settled opaque route above them are not painted. */
function coveredEntries(entries: readonly StackEntry[]): Set<StackEntry> {
  const out = new Set<StackEntry>();
  let covered = false;
  // Walks from the top down and tests `covered` before updating it, so the covering route doesn't
  // hide itself. With home, a page and a modal, all shown, the modal covers nothing, the page sets
  // `covered` and only home is hidden. While that page is entering or exiting, home stays painted.
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (covered) out.add(e);
    if (e.route.opaque && e.phase === 'shown') covered = true;
  }
  return out;
}

/** A route on its way out takes no more taps: a second tap on a closing sheet's button does nothing. */
function swallow(e: SyntheticEvent): void {
  // Runs in the capture phase on the host, so the event never reaches the handlers of the elements
  // inside.
  e.stopPropagation();
  e.preventDefault();
}

function RouteHost({ entry, navigator: nav, hidden }: { entry: StackEntry; navigator: NavigatorState; hidden: boolean }) {
  const { route, phase } = entry;
  const leaving = phase === 'exiting';
  // Kept in state so the context value stays the same object; a phase change alone then doesn't
  // render its consumers again.
  const [ctx] = useState<RouteContextValue>(() => ({ route, navigator: nav }));
  const body = (
    <RouteContext.Provider value={ctx}>
      <RouteErrorBoundary>
        <Suspense fallback={<PageLoading />}>{route.builder()}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'modal') {
    const barrierClass = phase === 'exiting' ? styles.barrierExit : phase === 'entering' ? styles.barrierEnter : '';
    return (
      <div
        className={`${styles.modal} ${leaving ? styles.modalExit : ''}`}
        data-route={route.settings.name ?? 'modal'}
        data-modal="true"
        onClickCapture={leaving ? swallow : undefined}
      >
        <div
          className={`${styles.barrier} ${barrierClass}`}
          style={{ background: route.modal.barrierColor }}
          onClick={() => {
            // Only the top route reacts. Its promise completes with undefined, as no result is
            // passed.
            if (route.modal.barrierDismissible && route.isCurrent) nav.removeRoute(route);
          }}
        />
        <div className={styles.modalContent}>{body}</div>
      </div>
    );
  }
  const backwards = route.transition?.reverseOnExit === true;
  const animation =
    route.kind === 'fade'
      ? phase === 'entering'
        ? styles.fadeEnter
        : phase === 'exiting'
          ? backwards
            ? styles.fadeReverse
            : styles.fadeExit
          : ''
      : phase === 'entering'
        ? styles.pageEnter
        : phase === 'exiting'
          ? backwards
            ? styles.pageReverse
            : styles.pageExit
          : '';
  return (
    <div
      className={`${styles.route} ${animation} ${hidden ? styles.hidden : ''}`}
      style={transitionStyle(route, phase)}
      data-route={route.settings.name ?? 'page'}
      aria-hidden={hidden || leaving ? true : undefined}
      onClickCapture={leaving ? swallow : undefined}
    >
      {body}
    </div>
  );
}

/** A route with its own transition overrides the length and curve of the CSS animation. */
function transitionStyle(route: AppRoute, phase: StackEntry['phase']): CSSProperties | undefined {
  const t = route.transition;
  // A shown route needs no inline timing. With `durationMs` 500 and `reverseDurationMs` 200 it
  // enters in 500ms and exits in 200ms; the state's timers use the same two functions, so the
  // entry's phase ends together with its animation.
  if (!t || phase === 'shown') return undefined;
  return {
    animationDuration: `${phase === 'exiting' ? exitMs(route) : enterMs(route)}ms`,
    ...(t.curve ? { animationTimingFunction: t.curve } : {}),
  };
}
