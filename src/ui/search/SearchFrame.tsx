import type { FormEvent, ReactNode, RefObject } from 'react';
import { imageUrl } from '../../core/assets';
import { AppBar } from '../AppBar';
import { SearchHistoryPanel, type SearchHistoryPanelClasses } from './SearchHistoryPanel';

/** The class names a search page gives its frame. */
export interface SearchFrameClasses extends SearchHistoryPanelClasses {
  page: string;
  body: string;
  box: string;
  input: string;
  clear: string;
  action: string;
}

export interface SearchFrameProps {
  testId: string;
  classes: SearchFrameClasses;
  inputRef: RefObject<HTMLInputElement | null>;
  /** The text of the box. */
  text: string;
  onText: (text: string) => void;
  /** The keyboard's search key. */
  onSubmit: () => void;
  /** The name of the button that empties the box (shown while it holds text). */
  clearLabel: string;
  onClear: () => void;
  /** The button beside the box ("搜索", "取消"…). */
  action: { text: string; onTap: () => void };
  /** The bar's bottom (the result tabs) and its height. */
  bottom?: ReactNode;
  bottomHeight?: number;
  onBack?: () => void;
  history: {
    keywords: readonly string[];
    onChip: (keyword: string) => void;
    onDelete: () => void;
    deleteLabel: string;
    testId?: string;
  };
  /** The results show in place of the history. */
  showResults: boolean;
  /** The results: mounted while the history shows too (hidden then), or only while they show. */
  results: ReactNode;
  keepResultsMounted?: boolean;
}

/**
 * A search page's frame: the bar with the search box, its clear button and
 * the button beside it, and under it the keyword history or the results.
 */
export function SearchFrame({
  testId,
  classes,
  inputRef,
  text,
  onText,
  onSubmit,
  clearLabel,
  onClear,
  action,
  bottom,
  bottomHeight,
  onBack,
  history,
  showResults,
  results,
  keepResultsMounted = false,
}: SearchFrameProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };

  const box = (
    <form className={classes.box} role="search" onSubmit={submit}>
      <input
        ref={inputRef}
        className={classes.input}
        type="search"
        enterKeyHint="search"
        placeholder="请输入搜索内容"
        aria-label="搜索内容"
        value={text}
        onChange={(e) => onText(e.target.value)}
      />
      {text !== '' && (
        <button type="button" className={classes.clear} aria-label={clearLabel} onClick={onClear}>
          <img src={imageUrl('ic_input_clear.png')} alt="" />
        </button>
      )}
    </form>
  );

  const historyPanel = (
    <SearchHistoryPanel
      history={history.keywords}
      onChip={history.onChip}
      onDelete={history.onDelete}
      deleteLabel={history.deleteLabel}
      classes={classes}
      hidden={keepResultsMounted ? showResults : undefined}
      testId={history.testId}
    />
  );

  return (
    <div className={classes.page} data-testid={testId}>
      <AppBar
        bottomBorder={false}
        titleWgt={box}
        actions={
          <button type="button" className={classes.action} onClick={action.onTap}>
            {action.text}
          </button>
        }
        bottom={bottom}
        bottomHeight={bottomHeight}
        onBack={onBack}
      />
      <div className={classes.body}>
        {keepResultsMounted ? (
          <>
            {historyPanel}
            {results}
          </>
        ) : showResults ? (
          results
        ) : (
          historyPanel
        )}
      </div>
    </div>
  );
}
