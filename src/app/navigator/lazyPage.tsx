import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { RingSpinner } from '../../ui/RingSpinner';
import styles from './Navigator.module.css';
import { colorVar } from '../../ui/tokens';

/** What a page shows while its code is still on the way: nothing for a moment, then a spinner. */
export function PageLoading(): ReactNode {
  return (
    <div className={styles.pageLoading} role="status" aria-label="加载中">
      <RingSpinner size={32} stroke={3} color={colorVar('brand')} />
    </div>
  );
}

/** A page whose code is loaded on demand; `preload` fetches it ahead. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the page's code, or answers the load under way. */
  preload(): Promise<void>;
  displayName?: string;
}

/**
 * Like React's `lazy`, without suspending: a page whose code has arrived
 * (preloaded, or loaded before) shows at once, in the same render; one still
 * on the way shows `PageLoading` until it comes. No suspense fallback is ever
 * committed, so React's hold of a shown fallback (at least 300 ms) never
 * delays a page whose code arrives within a frame or two. A failed load is
 * thrown to the route's error boundary (and tried again on the next show).
 */
/** The props of the page a module exports as its default. */
type PropsOf<M> = M extends { default: ComponentType<infer P> } ? P & object : never;

export function lazyPage<M extends { default: ComponentType<never> }>(load: () => Promise<M>): LazyPage<PropsOf<M>> {
  type P = PropsOf<M>;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default as ComponentType<P>;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Page = ((props: P) => {
    const [, arrived] = useState(false);
    const [error, setError] = useState<unknown>(null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && arrived(true),
        (e: unknown) => live && setError(e ?? new Error('page failed to load')),
      );
      return () => {
        live = false;
      };
    }, []);
    if (error) throw error;
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <PageLoading />;
  }) as LazyPage<P>;
  Page.preload = preload;
  return Page;
}

/** The load of a lazy page an element stands for, if it is one. */
export function preloadOf(element: unknown): (() => Promise<void>) | null {
  const type = (element as { type?: { preload?: unknown } } | null)?.type;
  return typeof type?.preload === 'function' ? (type.preload as () => Promise<void>) : null;
}
