/*
 * Shows doctors in a paged list under a bar of three filter menus and opens a consultation when a
 * doctor is tapped. Filter choices are held twice: React state draws the labels, arrows and chips,
 * while the ref `st` holds what requests read, so a handler writes both before it reloads. Page 1
 * takes the current filters and later pages reuse those of the list they continue. Region data is
 * loaded on mount and again when its menu is opened; the hot cities are fetched separately and
 * placed in front.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { useBaseState } from '../../ui/BaseState';
import { useRoute } from '../../app/navigator';
import { ScreenUtil } from '../../core/format/ScreenUtil';
import { LoadStateLayout } from '../../ui/LoadStateLayout';
import { AppBar } from '../../ui/AppBar';
import { UserAvatar } from '../../ui/UserAvatar';
import { AppInfiniteScroll, AppPullToRefresh } from '../../ui/refresh';
import { isSelfContained, loadCityData, makeRegionNode, regionListFromJson, type RegionNode } from '../../core/records/RegionNode';
import { type JsonMap } from '../../core/records/json';
import { mapsOf, usePagedList } from '../../core/paging/usePagedList';
import { fetchDoctorPage, fetchHotCities, type ListFilter } from './api';
import { openWebPage } from '../webpages';
import { DropMenu } from './DropMenu';
import { RegionMenu } from './RegionMenu';
import styles from './ExpertsTab.module.css';
import ownStyles from './ExpertList.module.css';

/** Menu code of the expert list's usage events and visits. */
export const MENU_EXPERT = 2;

/**
 * The position is the code: 0 default, 1 low to high, 2 high to low. Requests send it and the
 * header arrows test for 1 and 2, so reordering the texts changes their meaning.
 */
export const satisfactionList = ['默认', '从低到高', '从高到低'];
/** The doctor titles, codes 1 to 6 by position. */
export const titleList = ['医师', '主治医师', '副主任医师', '主任医师', '副研究员', '研究员'];

/** No menu, the region menu, the satisfaction menu, the title menu. */
type OpenMenu = -1 | 0 | 1 | 2;

/** A doctor of the list reply; every value is shown as text. */
export type DoctorRecord = JsonMap;

/**
 * Null and undefined become empty text, while a zero stays visible as "0".
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/** The consultation page of a doctor: the customer-service page with the doctor's id and name. */
export function consultationUrl(doctor: DoctorRecord): string {
  // The parts are joined with "&", so the base address must already carry a query. Encoding keeps
  // a name such as "A&B" in one parameter, as "A%26B".
  return `${Consts.kKeFuUrl}&f=1&did=${encodeURIComponent(text(doctor.id))}&dname=${encodeURIComponent(text(doctor.realName))}`;
}

/**
 * Direction and colour are separate: the region and title arrows turn when their menu opens, while
 * the satisfaction pair keeps its directions and lights by the chosen order.
 */
function Arrow({ up, lit }: { up: boolean; lit: boolean }) {
  return <span className={`${up ? styles.arrowUp : styles.arrowDown} ${lit ? ownStyles.arrowLit : ''}`} aria-hidden="true" />;
}

/**
 * The whole card is the button, so "立即咨询" is a plain span; a button inside a button is not valid
 * HTML. A doctor without a hospital level gets no badge.
 */
function DoctorCard({ doctor, onConsult }: { doctor: DoctorRecord; onConsult: () => void }) {
  return (
    <button type="button" className={ownStyles.card} onClick={onConsult} data-testid="doctor-card">
      <UserAvatar url={text(doctor.avatar)} width={ScreenUtil.w(48)} />
      <span className={ownStyles.cardBody}>
        <span className={ownStyles.cardText}>
          <span className={ownStyles.line1}>
            <span className={ownStyles.name} data-testid="doctor-name">{text(doctor.realName)}</span>
            <span className={ownStyles.title}>{text(doctor.doctorTitleStr)}</span>
          </span>
          <span className={ownStyles.line2}>
            {text(doctor.hospitalLevelStr) !== '' && <span className={ownStyles.levelBadge}>{text(doctor.hospitalLevelStr)}</span>}
            <span className={ownStyles.hospital}>
              {text(doctor.hospitalName)} {text(doctor.department)}
            </span>
          </span>
          <span className={ownStyles.line3}>
            <span>
              月回答<span className={ownStyles.amber}>{text(doctor.answerNum)}</span>
            </span>
            <span>
              用户满意度<span className={ownStyles.amber}>{text(doctor.satisfaction)}</span>
            </span>
          </span>
        </span>
        <span className={ownStyles.consult}>立即咨询</span>
      </span>
    </button>
  );
}

/**
 * The expert list "找专家": doctors page by page, filtered by region and
 * title and ordered by satisfaction; a doctor opens the consultation in the
 * customer-service page.
 */
export function ExpertList() {
  useBaseState({ pageCode: MENU_EXPERT, pageName: '康复师' });
  const route = useRoute();

  const [openMenu, setOpenMenu] = useState<OpenMenu>(-1);
  const [satisfaction, setSatisfaction] = useState(0);
  const [doctorTitle, setDoctorTitle] = useState(0);
  const [regionLabel, setRegionLabel] = useState('全国');
  const [provinceList, setProvinceList] = useState<RegionNode[]>([]);
  const [cityList, setCityList] = useState<readonly RegionNode[]>([]);
  const [selectedProvince, setSelectedProvince] = useState('');
  const [selectedCity, setSelectedCity] = useState('');

  // What the requests read: always the latest filters, whatever render they start from.
  const st = useRef({
    regionCode: '',
    satisfaction: 0,
    doctorTitle: 0,
    /** The filters of the list shown: taken by each page 1 that arrives, kept by the pages after it. */
    listFilter: { regionCode: '', satisfaction: 0, doctorTitle: 0 } as ListFilter,
    asset: [] as RegionNode[],
    hotNode: null as RegionNode | null,
    alive: true,
  });

  // A later page keeps the filters of the list it continues, so one list never mixes two filters.
  const doctors = usePagedList<DoctorRecord>({
    // `st` can run ahead of the list shown, because a title is tapped before it is confirmed. With
    // an unfiltered list and title code 3 just tapped, page 2 still asks with doctorTitle 0 from
    // `listFilter`. Page and filter travel with the reply because `read` needs both.
    fetch: async (page): Promise<{ page: number; filter: ListFilter; data: unknown }> => {
      const s = st.current;
      // Page 1 gets a fresh object, so later writes to `st` cannot alter the filter recorded for
      // this request.
      const filter = page === 1 ? { regionCode: s.regionCode, satisfaction: s.satisfaction, doctorTitle: s.doctorTitle } : s.listFilter;
      const data = await fetchDoctorPage(page, filter);
      return { page, filter, data };
    },
    // The filter is recorded once the rows proved readable, not when the request starts. A failed
    // page 1 therefore leaves the filter of the earlier list in place; an empty list is readable
    // and does record its filter.
    read: (reply) => {
      const { page, filter, data } = reply as { page: number; filter: ListFilter; data: unknown };
      const rows = mapsOf(data);
      if (rows && page === 1) st.current.listFilter = filter;
      return rows;
    },
  });
  const { refresh: reload } = doctors;

  // The hot cities are an extra: a failure or a reply that is no array leaves the province list as
  // it was.
  const _getHotCities = useCallback(() => {
    fetchHotCities().then(
      (data) => {
        const s = st.current;
        if (!s.alive || !Array.isArray(data)) return;
        // The hot cities pose as a province with the made-up value "-1", so the region menu can
        // list them like the others.
        s.hotNode = makeRegionNode({ value: '-1', regionLevel: 0, children: regionListFromJson(data), simpleName: '热门城市' });
        // Built again from `asset`, not added to the current state, so repeated loads do not pile
        // up several hot entries.
        setProvinceList([s.hotNode, ...s.asset]);
      },
      () => undefined,
    );
  }, []);

  /** Reads the region data and asks for the hot cities; false when the region data cannot be read. */
  const _loadCityData = useCallback(async (): Promise<boolean> => {
    let asset: RegionNode[];
    try {
      asset = await loadCityData();
    } catch {
      return false;
    }
    const s = st.current;
    // After unmount this reports false as a failed read does, and the hot cities are not
    // requested.
    if (!s.alive) return false;
    s.asset = asset;
    // A hot entry from an earlier load stays in front while the new request runs, so it does not
    // vanish from an open menu.
    setProvinceList(s.hotNode ? [s.hotNode, ...asset] : asset);
    // Called after `asset` is set, because the reply handler puts the hot entry before whatever
    // `asset` holds then.
    _getHotCities();
    return true;
  }, [_getHotCities]);

  useEffect(() => {
    const s = st.current;
    // Set again on every run, since the cleanup clears it and the effect can run more than once,
    // as under React's strict mode. A changed identity of `reload` or `_loadCityData` would also
    // rerun this and fetch again.
    s.alive = true;
    void _loadCityData();
    void reload();
    return () => {
      s.alive = false;
    };
  }, [reload, _loadCityData]);

  const closeMenu = useCallback(() => setOpenMenu(-1), []);

  // The system back action closes an open menu before it leaves the page.
  useEffect(() => {
    if (openMenu === -1) return;
    // When one menu gives way to another, React runs the cleanup first, so the handler saved here
    // is the route's own and not that of the menu before.
    const previous = route.willPop;
    route.willPop = () => {
      closeMenu();
      return false;
    };
    return () => {
      route.willPop = previous;
    };
  }, [openMenu, route, closeMenu]);

  // The region menu needs this flag as well as `openMenu` 0: the header lights up at once, the
  // panel waits for its data.
  const [regionShown, setRegionShown] = useState(false);

  const _showDropMenu1 = async () => {
    setRegionShown(false);
    const ok = await _loadCityData();
    // The update looks at the menu open now, not at the one open when loading began: if the title
    // menu (2) was opened meanwhile, it stays open.
    if (!ok) {
      // Without the region data there is no menu to show.
      setOpenMenu((m) => (m === 0 ? -1 : m));
      return;
    }
    setRegionShown(true);
  };

  // Tapping the header of the open menu closes it; tapping another switches straight over, as one
  // value holds which menu is open.
  const tapHeader = (menu: 0 | 1 | 2) => {
    if (openMenu === menu) {
      closeMenu();
      return;
    }
    setOpenMenu(menu);
    if (menu === 0) void _showDropMenu1();
  };

  // Region menu.
  const tapProvince = (node: RegionNode) => {
    // The highlight moves at once, but a province with cities to choose from changes neither the
    // filter nor the label until a city is tapped.
    setSelectedProvince(node.value);
    if (isSelfContained(node)) {
      setCityList([]);
      setSelectedCity('');
      // The ref is written before `reload`, here and in the other handlers: a state setter takes
      // effect with the next render, too late for a request starting now.
      st.current.regionCode = node.value;
      setRegionLabel(node.simpleName);
      void reload();
      closeMenu();
    } else {
      setCityList(node.children);
    }
  };

  const tapCity = (node: RegionNode) => {
    setSelectedCity(node.value);
    st.current.regionCode = node.value;
    setRegionLabel(node.simpleName);
    void reload();
    MyTool.sendCountEvent(101, MENU_EXPERT, { option: node.simpleName });
    closeMenu();
  };

  // Satisfaction menu.
  const chooseSatisfaction = (i: number) => {
    // Choosing index 2, for example, sends code 2, reports "从高到低" and lights the down arrow.
    setSatisfaction(i);
    st.current.satisfaction = i;
    void reload();
    MyTool.sendCountEvent(102, MENU_EXPERT, { option: satisfactionList[i] });
    closeMenu();
  };

  // Title menu.
  const tapTitle = (i: number) => {
    // Title codes start at 1 because 0 means no title filter: tapping "副主任医师" at index 2 stores 3.
    // Nothing reloads here, so several chips can be tried before "完成" sends one request.
    setDoctorTitle(i + 1);
    st.current.doctorTitle = i + 1;
    MyTool.sendCountEvent(103, MENU_EXPERT, { option: titleList[i] });
  };
  // Unlike a tap on a chip, this applies at once: the title goes back to 0, the list reloads and
  // the menu closes.
  const resetTitle = () => {
    setDoctorTitle(0);
    st.current.doctorTitle = 0;
    void reload();
    closeMenu();
  };
  // Takes no argument, because the tapped title already waits in `st`.
  const confirmTitle = () => {
    void reload();
    closeMenu();
  };

  const consult = (doctor: DoctorRecord) => {
    MyTool.sendCountEvent(104, MENU_EXPERT, { id: doctor.id, expertName: doctor.realName });
    openWebPage(consultationUrl(doctor), '', route.navigator);
  };

  // The index is part of the key because a doctor can turn up on two pages: id 7 at rows 0 and 10
  // gives "7-0" and "7-10", where the bare id would give duplicate keys.
  const list = (
    <div ref={doctors.scrollRef} className={ownStyles.scroll} data-testid="doctor-list">
      <AppPullToRefresh onRefresh={reload}>
        {doctors.rows.map((d, i) => (
          <DoctorCard key={`${text(d.id)}-${i}`} doctor={d} onConsult={() => consult(d)} />
        ))}
        <AppInfiniteScroll loadMore={doctors.load} hasMore={doctors.hasMore} paused={doctors.paused} />
      </AppPullToRefresh>
    </div>
  );

  // The filter bar stands outside the body that holds the list and the menus, so its headers can
  // still be tapped while a menu is open, to close it or switch to another.
  return (
    <div className={ownStyles.page}>
      <AppBar title="找专家" bottomBorder={false} />
      <div className={ownStyles.filterBar}>
        <button
          type="button"
          className={`${styles.headerLeft} ${openMenu === 0 ? ownStyles.headerLit : ''}`}
          aria-expanded={openMenu === 0}
          aria-label={`地区：${regionLabel}`}
          onClick={() => tapHeader(0)}
        >
          <span className={ownStyles.headerLabel}>{regionLabel}</span>
          <Arrow up={openMenu === 0} lit={openMenu === 0} />
        </button>
        <span className={ownStyles.divider} aria-hidden="true" />
        <button
          type="button"
          className={`${styles.headerCentre} ${openMenu === 1 ? ownStyles.headerLit : ''}`}
          aria-expanded={openMenu === 1}
          aria-label={`满意度：${satisfactionList[satisfaction]}`}
          onClick={() => tapHeader(1)}
        >
          满意度
          <span className={ownStyles.arrowStack}>
            <Arrow up lit={satisfaction === 1} />
            <Arrow up={false} lit={satisfaction === 2} />
          </span>
        </button>
        <span className={ownStyles.divider} aria-hidden="true" />
        <button
          type="button"
          className={`${styles.headerRight} ${openMenu === 2 ? ownStyles.headerLit : ''}`}
          aria-expanded={openMenu === 2}
          onClick={() => tapHeader(2)}
        >
          筛选
          <Arrow up={openMenu === 2} lit={openMenu === 2} />
        </button>
      </div>
      <div className={ownStyles.body}>
        <LoadStateLayout state={doctors.loadState} onRefresh={() => void reload()} successWidget={list} />
        {openMenu === 0 && regionShown && (
          <RegionMenu
            provinceList={provinceList}
            cityList={cityList}
            selectedProvince={selectedProvince}
            selectedCity={selectedCity}
            onProvince={tapProvince}
            onCity={tapCity}
            onClose={closeMenu}
          />
        )}
        {openMenu === 1 && (
          <DropMenu label="满意度" onClose={closeMenu}>
            <div className={ownStyles.satisfactionList}>
              {satisfactionList.map((t, i) => (
                <button
                  key={t}
                  type="button"
                  className={`${ownStyles.option} ${i === satisfaction ? ownStyles.optionLit : ''}`}
                  aria-pressed={i === satisfaction}
                  onClick={() => chooseSatisfaction(i)}
                >
                  {t}
                </button>
              ))}
            </div>
          </DropMenu>
        )}
        {openMenu === 2 && (
          <DropMenu label="筛选" onClose={closeMenu}>
            <div className={ownStyles.titlePanel}>
              <div className={ownStyles.chips}>
                {titleList.map((t, i) => (
                  <button
                    key={t}
                    type="button"
                    className={`${ownStyles.chip} ${doctorTitle === i + 1 ? ownStyles.chipLit : ''}`}
                    aria-pressed={doctorTitle === i + 1}
                    onClick={() => tapTitle(i)}
                  >
                    {t}
                  </button>
                ))}
              </div>
              <div className={ownStyles.titleButtons}>
                <button type="button" className={ownStyles.reset} onClick={resetTitle}>
                  重置
                </button>
                <button type="button" className={ownStyles.done} onClick={confirmTitle}>
                  完成
                </button>
              </div>
            </div>
          </DropMenu>
        )}
      </div>
    </div>
  );
}
