/*
 * Lays out segmented controls, tabs, badges and emoji text with fixed sample data, in several
 * configurations side by side. Two state values drive the two segmented controls: a choice comes
 * back through the setter given as onSelected, and the next render passes it down again as
 * selectedValue. One tab controller is handed to both the tab bar and the page view, which is what
 * joins them. The badges and the emoji text depend on no state here.
 */
import { useState } from 'react';
import { Consts } from '../core/Consts';
import { AppBar } from '../ui/AppBar';
import { EmojiText } from '../ui/emoji/EmojiText';
import { BadgePosition, BadgeShape, CounterBadge, IconBadge } from '../ui/badge';
import { SlidingSegmentedControl } from '../ui/segmented';
import { Tab, TabBar, TabBarView, useTabController, type TabIndicator } from '../ui/tabs';
import { withOpacity } from '../ui/tabs/color';
import styles from './WidgetGallery.module.css';
import { tokens } from '../ui/tokens';

/**
 * The controller's length, the tabs and the pages are all derived from this list, so a label added
 * here reaches all three. The texts double as React keys and must stay unique. A page's position
 * sets its tint by remainder: index 2 gives 0, index 3 gives 1.
 */
const TABS = ['全部', '脊柱侧弯', '体态', '运动康复', '营养', '睡眠', '视力保护', '心理健康'];

/**
 * Kept outside the component, so renders share one object.
 */
const indicator: TabIndicator = { color: Consts.kTextColorCommon, width: 18, height: 3, insets: { left: 0, top: 0, right: 0, bottom: 2 } };

/** End-to-end builds only: the shared widgets on one page, to drive and to look at. */
export default function WidgetGallery() {
  // Holds a key of the first control's Map, 0 or 1. The text beside that control treats anything
  // but 0 as the second choice.
  const [mode, setMode] = useState(0);
  // Holds the key of a segment, not its label, so the start value has to be one of the keys listed
  // in the second control.
  const [range, setRange] = useState<string>('week');
  // The length has to agree with the number of tabs and pages rendered below.
  const controller = useTabController(TABS.length);
  // Reads `mode` from the current render, so the labels are rebuilt with new colours after a
  // choice. With mode 1, the label made for 0 gets the secondary colour and the one made for 1 the
  // common colour. The value passed must equal the label's key in the Map, or the wrong segment is
  // highlighted.
  const segLabel = (text: string, value: number) => (
    <span style={{ fontSize: Consts.kFontSizeXS, color: mode === value ? Consts.kTextColorCommon : Consts.kTextColorSecondary }}>{text}</span>
  );
  // The samples include edge cases worth keeping: the same badge offsets inside a right-to-left
  // wrapper, counters with and without text, and an emoji string that mixes repeated bracket
  // codes, a code named as nonexistent, a line break and literal tags.
  return (
    <div className={styles.page} data-testid="widget-gallery">
      <AppBar title="组件示例" />
      <div className={styles.body}>
        <section className={styles.section}>
          <h2 className={styles.heading}>滑动分段控件</h2>
          <div className={styles.row}>
            <SlidingSegmentedControl
              aria-label="身高图表方式"
              segments={
                new Map([
                  [0, segLabel('按年龄', 0)],
                  [1, segLabel('按时间', 1)],
                ])
              }
              selectedValue={mode}
              onSelected={setMode}
              trackColor={tokens.color.greyF7F8FC}
              style={{ borderRadius: 999 }}
            />
            <span className={styles.value} data-testid="segment-value">
              {mode === 0 ? '按年龄' : '按时间'}
            </span>
          </div>
          <div style={{ marginTop: 12 }}>
            <SlidingSegmentedControl
              aria-label="时间范围"
              stretch
              segments={[
                ['week', '近一周'],
                ['month', '近一月'],
                ['year', '近一年'],
              ]}
              selectedValue={range}
              onSelected={setRange}
              trackColor={tokens.color.greyEEF0F4}
            />
          </div>
        </section>

        <div className={styles.tabs}>
          <TabBar
            aria-label="分类"
            controller={controller}
            tabs={TABS.map((t) => (
              <Tab key={t} text={t} />
            ))}
            indicator={indicator}
            indicatorWeight={4}
            labelColor={Consts.kTextColorPrimary}
            unselectedLabelColor={withOpacity(Consts.kTextColorPrimary, 0.7)}
            labelStyle={{ fontSize: Consts.kFontSizeLG, fontWeight: 600 }}
            unselectedLabelStyle={{ fontSize: Consts.kFontSizeDF }}
            padding={{ left: Consts.marginSM, right: Consts.marginSM }}
          />
          <TabBarView controller={controller} className={styles.pages}>
            {TABS.map((t, i) => (
              <div key={t} className={styles.pageBody} data-tint={i % 2}>
                {t}页
              </div>
            ))}
          </TabBarView>
        </div>

        <section className={styles.section}>
          <h2 className={styles.heading}>角标</h2>
          <div className={styles.row}>
            <IconBadge
              padding="0 8px"
              position={BadgePosition.topEnd({ top: -10, end: -5 })}
              child={<span className={styles.icon} role="img" aria-label="消息" />}
              counterChild={<CounterBadge size={30} child="12" />}
            />
            <IconBadge
              padding="0 8px"
              position={BadgePosition.topEnd({ top: -10, end: -5 })}
              child={<span className={styles.icon} role="img" aria-label="通知" />}
              counterChild={<CounterBadge size={30} child="99+" />}
            />
            <IconBadge position={new BadgePosition(10, -5)} child={<span className={styles.tabLabel}>关注</span>} counterChild={<CounterBadge size={10} />} />
            <CounterBadge size={40} shape={BadgeShape.pills} child="新" />
            <div dir="rtl">
              <IconBadge
                position={BadgePosition.topEnd({ top: -10, end: -5 })}
                child={<span className={styles.icon} role="img" aria-label="右到左" />}
                counterChild={<CounterBadge size={30} child="3" />}
              />
            </div>
          </div>
        </section>

        <section className={styles.section}>
          <h2 className={styles.heading}>表情文字</h2>
          <EmojiText
            fontSize={Consts.kFontSizeDF}
            text={'今天做了体态训练[大笑][大笑]，孩子很配合[微笑]。[不存在]\n<b>不是标签</b> <img src="https://static.heyahuoban.example/doctors/doctor-2001.svg" height="100" width="100"/> 完'}
          />
        </section>
      </div>
    </div>
  );
}
