import { imageUrl } from '../../core/assets';

/** The class names a search page gives its history panel. */
export interface SearchHistoryPanelClasses {
  history: string;
  historyHead: string;
  delete: string;
  noHistory: string;
  chips: string;
  chip: string;
}

/**
 * "历史搜索": the keywords searched before as chips (a tap searches one
 * again), "暂无搜索记录" without any, and the bin that deletes them.
 */
export function SearchHistoryPanel({
  history,
  onChip,
  onDelete,
  deleteLabel,
  classes,
  hidden,
  testId,
}: {
  history: readonly string[];
  onChip: (keyword: string) => void;
  onDelete: () => void;
  deleteLabel: string;
  classes: SearchHistoryPanelClasses;
  hidden?: boolean;
  testId?: string;
}) {
  return (
    <div className={classes.history} hidden={hidden} data-testid={testId}>
      <div className={classes.historyHead}>
        <span>历史搜索</span>
        <button type="button" className={classes.delete} aria-label={deleteLabel} onClick={onDelete}>
          <img src={imageUrl('ic_search_data_delete.png')} alt="" />
        </button>
      </div>
      {history.length === 0 ? (
        <div className={classes.noHistory}>暂无搜索记录</div>
      ) : (
        <div className={classes.chips}>
          {history.map((k) => (
            <button key={k} type="button" className={classes.chip} onClick={() => onChip(k)}>
              {k}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
