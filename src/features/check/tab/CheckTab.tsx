/*
 * Renders the check tab from a CheckTabState, a store outside React that the page creates once and
 * follows through its version number. The state loads the data and handles the taps; the
 * components here read its examinationInfo and _planSeries and hand taps back to it. The children
 * come from the user model instead, and decide the header's form, the heading over the videos and
 * whether there is an X-ray button.
 */
import { useEffect, useState, useSyncExternalStore, type UIEvent } from 'react';
import { Consts } from '../../../core/Consts';
import { LoadState } from '../../../core/LoadState';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { useUserModel } from '../../../core/session/UserStore';
import { useRoute } from '../../../app/navigator';
import { FloatingButtonSpot } from './floatingButtonSpot';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { AppPullToRefresh } from '../../../ui/refresh';
import { textOrEmpty, type JsonMap } from '../../../core/records/json';
import type { ChildModel } from '../../../core/records/ChildModel';
import { MENU, CheckTabState } from './checkTabState';
import { useTabsGate } from '../../../app/shell/tabsGate';
import { avatarOrder, planBackground, planTitle, planVideos, videoListOf } from './checkTabRules';
import { StatusCard } from './StatusCard';
import styles from './CheckTab.module.css';

const img = (name: string) => `assets/img/${name}`;
/**
 * Makes a CSS length that scales with the --su variable: u(26) gives calc(26px * var(--su)).
 * Positions built with it keep their proportions to each other.
 */
const u = (v: number) => `calc(${v}px * var(--su))`;

/** The check tab: the selected child's latest result, posture, height and weight, and what is recommended. */
export default function CheckTab() {
  const route = useRoute();
  // Created in the initializer so that one state lasts as long as the page is mounted. Built
  // directly in the render, it would be replaced on every render and lose its loaded data.
  const [state] = useState(() => new CheckTabState());
  // The state object keeps its identity, so React learns of a change only through a different
  // version. Both methods are passed without their object and must work without being called on
  // it.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const user = useUserModel();

  const gate = useTabsGate();

  // Whatever start returns becomes the effect's cleanup. A new route or gate runs that cleanup and
  // then start again on the same state, so the two must undo each other.
  useEffect(() => state.start(route, gate), [state, route, gate]);

  const info = state.examinationInfo;
  const children = user.childList;
  const hasChildren = children.length > 0;

  // The layout is held in its success state, so the page stays visible during a load. Plans take
  // precedence over videos: with three videos and one plan only the plan block appears, and with
  // neither both are left out. Pull-to-refresh is given the load's promise, while the layout's own
  // refresh discards it.
  return (
    <div className={styles.page} data-testid="tabbar3">
      <LoadStateLayout
        state={LoadState.State_Success}
        onRefresh={() => void state._getDataList()}
        successWidget={
          <div className={styles.scroll}>
            <AppPullToRefresh onRefresh={() => state._getDataList()}>
              <Header childList={children} childId={user.childId} childName={user.childName} />
              <StatusCard state={state} info={info} />
              {videoListOf(info).length > 0 && state._planSeries.length === 0 && <VideoBlock state={state} info={info} hasChildren={hasChildren} />}
              {state._planSeries.length > 0 && <PlanBlock state={state} info={info} />}
              <div className={styles.foot} />
            </AppPullToRefresh>
          </div>
        }
      />
      {hasChildren && <XRayButton state={state} />}
    </div>
  );
}

function Header({ childList, childId, childName }: { childList: ChildModel[]; childId: number | null; childName: string }) {
  const addChild = () => {
    MyTool.sendCountEvent(223, MENU);
    MyDialog.showAddChildModal();
  };
  const pick = () => {
    MyTool.sendCountEvent(222, MENU);
    MyDialog.showPickChildModal();
  };
  const hasChildren = childList.length > 0;
  // Each avatar sits 26 units right of the one before, so they overlap. The row's width follows
  // from their number: three avatars need 52 + 26 * 2 + 12 = 116. An empty avatar address falls
  // back to the default picture.
  const avatars = avatarOrder(childList, childId);
  return (
    <div className={`${styles.header} ${hasChildren ? styles.headerGap : ''}`} data-testid="tab3-header">
      {hasChildren ? (
        <button type="button" className={styles.childRow} onClick={pick} aria-label={`切换成员，当前${childName}`}>
          <span className={styles.avatars} style={{ width: u(52 + 26 * (avatars.length - 1) + 12) }}>
            {avatars.map((c, k) => (
              <img
                key={c.id ?? `k${k}`}
                className={styles.avatar}
                style={{ left: u(26 * k) }}
                src={c.avatar || img('im_child_avatar_default.png')}
                alt=""
              />
            ))}
          </span>
          <span className={styles.childName}>{childName}</span>
          <img className={styles.switchIcon} src={img('ic_change_child_v2.png')} alt="" />
        </button>
      ) : (
        <div className={styles.noChild}>
          <img className={styles.noChildPicture} src={img('im_tab3_ip_nochild.png')} alt="" />
          <div className={styles.noChildText}>
            在这里
            <br />
            记录成长，收获健康~
          </div>
        </div>
      )}
      <button type="button" className={styles.addChild} onClick={addChild}>
        添加成员
      </button>
    </div>
  );
}

function VideoBlock({ state, info, hasChildren }: { state: CheckTabState; info: JsonMap; hasChildren: boolean }) {
  return (
    <div className={styles.block} data-testid="video-block">
      <div className={styles.band}>{hasChildren ? '根据身高体重及脊柱体态情况，推荐以下训练视频' : '您还没有添加成员，推荐以下常规练习视频'}</div>
      {_getVideoRows(state, info)}
    </div>
  );
}

function _getVideoRows(state: CheckTabState, info: JsonMap) {
  // The key joins the id with the position, so entries with equal ids still get different keys.
  return videoListOf(info).map((v, i) => (
    <button key={`${textOrEmpty(v.id)}-${i}`} type="button" className={styles.videoRow} onClick={() => state.openVideo(v)}>
      <img className={styles.cover} src={textOrEmpty(v.coverImg)} alt="" />
      <span className={styles.videoText}>
        <span className={styles.videoTitle}>{textOrEmpty(v.videoTitle)}</span>
        <span className={styles.videoDesc}>{textOrEmpty(v.videoDesc)}</span>
      </span>
    </button>
  ));
}

function PlanBlock({ state, info }: { state: CheckTabState; info: JsonMap }) {
  // Tells the state when the plan row has been scrolled to its end. Scroll events can repeat
  // there, so onPlanRowEnd may be called several times in a row.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The distance the row can travel: content 1000 wide in a 360 wide row gives 640. It is 0 when
    // all cards fit, and then no end is reported.
    const max = el.scrollWidth - el.clientWidth;
    // scrollLeft can be fractional and stop just short of the maximum; rounding up lets 639.4
    // count as 640.
    if (max > 0 && Math.ceil(el.scrollLeft) >= max) state.onPlanRowEnd();
  };
  const label = MyTool.getScoliosis(textOrEmpty(info.scoliosisType), textOrEmpty(info.spineDirect));
  // A card hands openPlan its position, so the cards must stay in the order of _planSeries;
  // sorting or filtering them here would open the wrong plan.
  return (
    <div className={styles.planBlock} data-testid="plan-block">
      <div className={styles.planHeading}>专业康复计划</div>
      <div className={styles.planSub}>针对您的脊柱侧弯分型({label})定制以下运动康复计划</div>
      <div className={styles.planRow} onScroll={onScroll} data-testid="plan-row">
        {state._planSeries.map((p, i) => (
          <button
            key={i}
            type="button"
            className={styles.planCard}
            style={{ backgroundImage: `url(${img(`im_tab3_plan_bg_week${planBackground(i)}.png`)})` }}
            onClick={() => state.openPlan(i)}
            data-testid="plan-card"
          >
            <span className={styles.planTitle}>{planTitle(p)}</span>
            <span className={styles.tiles}>
              {planVideos(p).map((v, k) => (
                <span key={k} className={styles.tile}>
                  <img className={styles.tileCover} src={textOrEmpty(v.coverImg)} alt="" />
                  <span className={styles.tileTitle}>{textOrEmpty(v.videoTitle)}</span>
                  <span className={styles.tileDesc}>{textOrEmpty(v.videoDesc)}</span>
                </span>
              ))}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

function XRayButton({ state }: { state: CheckTabState }) {
  // The 15 is half of the button's width of 30 given below, so the two change together. On a
  // screen 390 wide the first argument is 180.
  const location = new FloatingButtonSpot(Consts.kScreenW / 2 - 15, Consts.kScreenH / 3);
  // The button's size is passed as fixed numbers and not measured, so a different size in the
  // styles has to be entered here as well.
  const at = location.getOffset({
    scaffoldSize: { width: Consts.kScreenW, height: Consts.kScreenH },
    contentTop: 0,
    floatingActionButtonSize: { width: 30, height: 84 },
    minViewPadding: { top: Consts.kStatusH },
  });
  // The promise of onXRayTap is dropped, so a failure has to be dealt with inside the state.
  return (
    <button type="button" className={styles.xray} style={{ left: at.x, top: at.y }} onClick={() => void state.onXRayTap()} aria-label="上传X光片">
      <img src={img('ic_tab3_xRay_in.png')} alt="" />
    </button>
  );
}
