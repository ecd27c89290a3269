import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { RefreshDefaults } from '../../../ui/refresh';

export type FooterPhase = 'idle' | 'loading' | 'done';

export interface RangePagingOptions {
  /** Loads the next page; a failure shows the retry text. */
  loadMore: () => Promise<unknown>;
  hasMore: boolean;
  /** More is offered but not asked for on its own until the list lifts the pause. */
  paused: boolean;
  /** The end of the list has come into the rows on screen. */
  endInRange: boolean;
}

export interface RangePaging {
  phase: FooterPhase;
  /** The last load failed: nothing more is asked for until `retry`. */
  failed: boolean;
  retry: () => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Load-more driven by the list's range instead of scroll events: once the
 * end of the list is among the rows on screen, more is offered and not
 * paused, the next page is asked for, once; the footer shows its loading
 * state, then its done state 300 ms before another page may be asked for.
 * Nothing reads the layout here: the range comes from the virtual list.
 */
export function useRangePaging({ loadMore, hasMore, paused, endInRange }: RangePagingOptions): RangePaging {
  const [phase, setPhase] = useState<FooterPhase>('idle');
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);

  const load = async () => {
    if (busy.current) return;
    busy.current = true;
    setPhase('loading');
    try {
      await loadMore();
    } catch {
      busy.current = false;
      setPhase('idle');
      setFailed(true);
      return;
    }
    setPhase('done');
    await sleep(RefreshDefaults.footerCompleteMs);
    busy.current = false;
    setPhase('idle');
  };

  const start = useEffectEvent(() => void load());
  const wanted = endInRange && hasMore && !paused && !failed;
  useEffect(() => {
    if (wanted && phase === 'idle') start();
  }, [wanted, phase]);

  const retry = () => {
    setFailed(false);
    void load();
  };

  return { phase, failed, retry };
}
