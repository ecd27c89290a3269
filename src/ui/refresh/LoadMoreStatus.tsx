import { Colors } from '../../core/Consts';
import { Spinner } from '../Spinner';
import { RefreshTexts } from './RefreshDefaults';

export interface LoadMoreStatusProps {
  /** Asking for the next page, or just done with it (the "加载完成" pause). */
  phase: 'idle' | 'loading' | 'done';
  /** The last ask failed: a tap retries it. */
  failed: boolean;
  retry: () => void;
  hasMore: boolean;
  /** The look of the retry button. */
  retryClassName: string;
}

/** What a list's load-more footer says: loading, done, failed with a retry, more to come, or no more. */
export function LoadMoreStatus({ phase, failed, retry, hasMore, retryClassName }: LoadMoreStatusProps) {
  if (failed) {
    return (
      <button type="button" className={retryClassName} onClick={retry}>
        {RefreshTexts.loadFailed}
      </button>
    );
  }
  if (phase === 'loading') {
    return (
      <>
        <Spinner size={16} color={Colors.kTextColorTertiary} />
        {RefreshTexts.loading}
      </>
    );
  }
  if (phase === 'done') return <>{RefreshTexts.loadComplete}</>;
  return <>{hasMore ? RefreshTexts.idle : RefreshTexts.noMore}</>;
}
