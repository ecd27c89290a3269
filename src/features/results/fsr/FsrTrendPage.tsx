/*
 * Shows the selected child's FSR index as a chart over its results, with the server's explanation
 * beneath it. Two independent requests start on mount: the list reply passes through
 * `chartFromList` into the chart, the explanation through `inlineHtml` into the DOM. Only the list
 * request ends the loading state, and pull to refresh repeats only that request. The current chart
 * is kept both in state, for drawing, and in the `live` ref, for the callbacks, so any change has
 * to write both.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { LoadState } from '../../../core/LoadState';
import { MyTool } from '../../../core/MyTool';
import { imageUrl } from '../../../core/assets';
import { useAlive } from '../../../core/useAlive';
import { useNavigator } from '../../../app/navigator';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { AppBar } from '../../../ui/AppBar';
import { AppPullToRefresh } from '../../../ui/refresh';
import { inlineHtml, serverLinkOfClick } from '../../../core/serverHtml';
import { textOrEmpty } from '../../../core/records/json';
import { openWebPage } from '../../webpages';
import { selectedChildId } from '../records/childRecords';
import { fetchInterpretation } from './fsrApi';
import { fetchResultList } from '../spine3d/spine3dApi';
import { FsrChartView } from './FsrChart';
import { START_CHART, chartFromList, type FsrChart } from './fsrSeries';
import styles from './FsrTrendPage.module.css';

/** Only the first results are charted; there is no further page. */
export const FSR_RESULTS = 100;

/** The spine health quality index of the selected child over its results, and what the index means. */
export default function FsrTrendPage() {
  const nav = useNavigator();
  const alive = useAlive();
  const [loadState, setLoadState] = useState<LoadState>(LoadState.State_Loading);
  const [chart, setChart] = useState<FsrChart>(START_CHART);
  const [interpretationHtml, setInterpretationHtml] = useState('');
  const [replyAt, setReplyAt] = useState<number | null>(null);
  // Lets the callbacks read the current chart without depending on it; with `chart` as a
  // dependency, `_getCheckList` would change after each load and the mount effect would request
  // again.
  const live = useRef(START_CHART);

  const _getCheckList = useCallback(async (): Promise<void> => {
    const childId = selectedChildId();
    try {
      // Returning inside the `try` still runs the `finally`, so without a selected child the
      // spinner gives way to the empty chart.
      if (childId === null) return;
      const data = await fetchResultList(childId, 1, FSR_RESULTS);
      if (!alive.current || !data) return;
      // The chart before is passed along because an empty reply keeps its y range.
      const next = chartFromList(data, live.current);
      live.current = next;
      setChart(next);
      setReplyAt(performance.now());
    } catch {
      // The client has shown why; the chart keeps what it had.
    } finally {
      // Set after a failure too: a first load that fails shows the empty start chart, a failed
      // refresh the chart already there.
      if (alive.current) setLoadState(LoadState.State_Success);
    }
  }, [alive]);

  const _showScoreContent = useCallback(async () => {
    try {
      const data = await fetchInterpretation();
      if (alive.current && data) setInterpretationHtml(textOrEmpty(data.interpretation));
    } catch {
      // The text stays empty.
    }
  }, [alive]);

  useEffect(() => {
    // Both functions catch their own failures, so neither promise needs handling here and one
    // failing does not hold up the other.
    void _getCheckList();
    void _showScoreContent();
  }, [_getCheckList, _showScoreContent]);

  const select = (index: number) => {
    MyTool.sendCountEvent(1801, 19);
    // Built from the ref rather than from the rendered `chart`, so a list that has just arrived is
    // not overwritten by an older one.
    const next = { ...live.current, selectedIndex: index };
    live.current = next;
    setChart(next);
  };

  // The result is injected as markup below, so the server's text has to pass through `inlineHtml`
  // first. It is converted again only when the text changes, not on each selection.
  const html = useMemo(() => inlineHtml(interpretationHtml), [interpretationHtml]);
  const tapText = (e: MouseEvent<HTMLDivElement>) => {
    // The tap is the app's: an https address opens in the in-app web page, any other does nothing.
    const address = serverLinkOfClick(e);
    if (address) void openWebPage(address, '', nav);
  };

  const content = (
    <div className={styles.scroll}>
      <AppPullToRefresh onRefresh={_getCheckList}>
        <div className={styles.header}>
          <img className={styles.icon} src={imageUrl('ic_home_chart_trend0.png')} alt="" />
          <span>FSR变化趋势</span>
        </div>
        <FsrChartView chart={chart} onSelect={select} replyAt={replyAt} />
        <div className={styles.explanation} onClick={tapText} data-testid="fsr-explanation" dangerouslySetInnerHTML={{ __html: html }} />
      </AppPullToRefresh>
    </div>
  );

  return (
    <div className={styles.page} data-testid="fsr-charts">
      <AppBar title="FSR变化趋势" bottomBorder={false} />
      <div className={styles.body}>
        <LoadStateLayout state={loadState} onRefresh={() => undefined} successWidget={content} />
      </div>
    </div>
  );
}
