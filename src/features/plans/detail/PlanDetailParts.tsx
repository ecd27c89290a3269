import { useEffect, useRef } from 'react';
import { MyTool } from '../../../core/MyTool';
import { Spinner } from '../../../ui/Spinner';
import { formatDuration, formatPrice } from '../../video';
import { textOrEmpty, type JsonMap } from '../../../core/records/json';
import { MENU_PLAN, videoSeconds, type DayRecord, type PlanGroup } from '../planData';
import type { PlanDetailState } from './usePlanDetail';
import styles from './PlanDetailParts.module.css';
import { tokens } from '../../../ui/tokens';

/** The union of the finish records of every series. */
export function allFinishes(s: PlanDetailState): { finish: Set<string>; noFinish: Set<string> } {
  const finish = new Set<string>();
  const noFinish = new Set<string>();
  for (const f of s.finishes.values()) {
    f.finish.forEach((d) => finish.add(d));
    f.noFinish.forEach((d) => noFinish.add(d));
  }
  return { finish, noFinish };
}

/** A week page: its days with their finish marks (or the not-started note) and its groups. */
export function WeekBody({ s, shownDays }: { s: PlanDetailState; shownDays: DayRecord[] | undefined }) {
  const { finish, noFinish } = allFinishes(s);
  const notStarted = finish.size === 0 && noFinish.size === 0;
  return (
    <div className={styles.weekBody}>
      {notStarted ? (
        <p className={styles.notStarted}>暂未开启脊柱康复计划</p>
      ) : (
        <div className={styles.days} data-testid="day-chips">
          {(shownDays ?? []).map((d) => {
            const done = finish.has(d.id);
            return (
              <div key={d.id} className={`${styles.day} ${done ? styles.dayDone : ''}`} data-testid="day-chip" data-date={d.id} data-done={done || undefined}>
                <span className={styles.dayTitle2}>{d.title2}</span>
                <span className={styles.dayTitle1}>{d.title1}</span>
                {done && <span className={styles.check} aria-label="已完成" />}
                {noFinish.has(d.id) && <span className={styles.dot} aria-label="未练完" />}
              </div>
            );
          })}
        </div>
      )}
      <Groups groups={s.planGroupVos} lastTrainedVideoId={s.lastTrainedVideoId} />
    </div>
  );
}

/** The week tabs, each with the count of days trained in its series. */
export function WeekTabs({ s, onTap }: { s: PlanDetailState; onTap: (index: number) => void }) {
  return (
    <div className={styles.weekTabs} role="tablist" aria-label="训练周">
      {s.weekLabels.map((label, i) => {
        // A label met twice stands for its first series.
        const index = s.weekLabels.indexOf(label);
        const days = s.dateList[index] ?? [];
        const f = s.finishes.get(index);
        const n = f ? days.filter((d) => f.finish.includes(d.id)).length + days.filter((d) => f.noFinish.includes(d.id)).length : 0;
        const selected = index === s.seriesIndex;
        return (
          <button
            key={`${label}-${i}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${styles.weekTab} ${selected ? styles.weekTabOn : ''} ${i === s.weekLabels.length - 1 && i > 0 ? styles.weekTabLast : ''}`}
            onClick={() => onTap(index)}
          >
            <span className={styles.weekTabText}>第{label}周</span>
            {n >= 1 && <span className={styles.badge}>已练{n}天</span>}
          </button>
        );
      })}
    </div>
  );
}

/** The single plan's name, meta, description and recommended goods. */
export function SinglePlan({ s, onGoods }: { s: PlanDetailState; onGoods: (g: JsonMap) => void }) {
  const info = s.planInfo;
  return (
    <div className={styles.single}>
      <h1 className={styles.sportName}>{textOrEmpty(info.sportName)}</h1>
      <p className={styles.meta}>
        <span>{textOrEmpty(info.planTime)}</span>
        <span className={styles.metaLevel}>{textOrEmpty(info.difficultyLevel)}</span>
        <span className={styles.metaPlan}>计划</span>
      </p>
      {textOrEmpty(info.description) !== '' && <p className={styles.description}>{textOrEmpty(info.description)}</p>}
      {s.recommendGoods.length > 0 && <h2 className={styles.heading}>相关推荐</h2>}
      {s.recommendGoods.map((g, i) => (
        <button key={`${textOrEmpty(g.goodId)}-${i}`} type="button" className={styles.goods} onClick={() => onGoods(g)} data-testid="goods-row">
          <img className={styles.goodsImage} src={textOrEmpty(g.goodImage)} alt={textOrEmpty(g.goodName)} />
          <span className={styles.goodsText}>
            <span className={styles.goodsName}>{textOrEmpty(g.goodName)}</span>
            <span className={styles.goodsPrice}>¥{textOrEmpty(g.goodPrice)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

export interface BottomBarProps {
  s: PlanDetailState;
  planId: string | null;
  planType: string | null;
  canStart: boolean;
  onTry: () => void;
  onBuy: () => void;
  onStart: () => void;
}

/** The trial and buy buttons without access; with it, the start button (with its validity). */
export function BottomBar({ s, planId, planType, canStart, onTry, onBuy, onStart }: BottomBarProps) {
  if (s.price !== null && !s.haveValidity) {
    const price = s.price;
    return (
      <div className={styles.twoButtons}>
        <button
          type="button"
          className={styles.tryButton}
          onClick={() => {
            MyTool.sendCountEvent(1218, MENU_PLAN, { planId });
            onTry();
          }}
        >
          免费试看
        </button>
        <button
          type="button"
          className={styles.buyButton}
          onClick={() => {
            MyTool.sendCountEvent(1219, MENU_PLAN, { planId: planId ?? '' });
            onBuy();
          }}
        >
          {formatPrice(price)}元购买观看
        </button>
      </div>
    );
  }
  if (s.price === null) return null;
  const showValidity = s.price > 0 && s.validityTime !== '';
  return (
    <div className={styles.startWrap}>
      {s.price === 0 && planType !== '2' && <span className={styles.freeBadge}>限时免费</span>}
      <button type="button" className={styles.startButton} disabled={!canStart} aria-busy={s.isLoading} onClick={onStart} data-testid="plan-start">
        {s.isLoading ? (
          <Spinner size={22} stroke={2} color={tokens.color.white} />
        ) : (
          <>
            <span className={styles.startText}>{s.canContinue ? '继续训练' : '开始训练'}</span>
            {showValidity && <span className={styles.validity}>有效期至{s.validityTime}</span>}
          </>
        )}
      </button>
    </div>
  );
}

/** The header's strip of the plan's videos, with "运动节奏" and "更多". */
export function VideoStrip({ videos, onMore, onRest }: { videos: JsonMap[]; onMore: () => void; onRest: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return (
    <div className={styles.strip}>
      <div className={styles.stripHead}>
        <span className={styles.stripTitle}>运动节奏</span>
        <button type="button" className={styles.more} onClick={onMore}>
          更多
          <span className={styles.moreArrow} aria-hidden="true" />
        </button>
      </div>
      <div
        className={styles.stripScroll}
        onScroll={() => {
          // The strip comes to rest: no scroll for a moment.
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(onRest, 150);
        }}
        data-testid="video-strip"
      >
        {videos.map((v, i) => (
          <div key={`${textOrEmpty(v.videoId)}-${i}`} className={styles.stripItem}>
            <span className={styles.stripCover}>
              {textOrEmpty(v.coverImg) !== '' && <img src={textOrEmpty(v.coverImg)} alt="" />}
              <span className={styles.stripTime}>{formatDuration(videoSeconds(v.videoTime))}</span>
            </span>
            <span className={styles.stripText}>
              <span className={styles.stripVideoTitle}>{textOrEmpty(v.videoTitle)}</span>
              <span className={styles.stripDesc}>{textOrEmpty(v.videoDesc)}</span>
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The groups of a week with their videos, and the divider after the last video trained. */
function Groups({ groups, lastTrainedVideoId }: { groups: PlanGroup[]; lastTrainedVideoId: string }) {
  return (
    <div className={styles.groups}>
      {groups.map((g, i) => (
        <section key={`${g.groupName}-${i}`} className={styles.group} aria-label={g.groupName}>
          <h3 className={styles.groupName}>{g.groupName}</h3>
          {g.planDetails.map((v, j) => (
            <div key={`${textOrEmpty(v.videoId)}-${j}`}>
              <div className={styles.videoRow} data-testid="plan-video-row">
                <span className={styles.videoCover}>{textOrEmpty(v.coverImg) !== '' && <img src={textOrEmpty(v.coverImg)} alt="" />}</span>
                <span className={styles.videoText}>
                  <span className={styles.videoTitle}>{textOrEmpty(v.videoTitle)}</span>
                  <span className={styles.videoTime}>{formatDuration(videoSeconds(v.videoTime))}</span>
                </span>
              </div>
              {lastTrainedVideoId !== '' && textOrEmpty(v.videoId) === lastTrainedVideoId && (
                <div className={styles.trainedTo} data-testid="trained-to">
                  <span>已训练到此</span>
                </div>
              )}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
