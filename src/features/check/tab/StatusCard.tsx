/*
 * Draws the check tab's status card: three tab buttons over three panels, which show spine and
 * posture, height, and weight from one result record. The record arrives as `info` and the tab's
 * shared state as `state`; the components keep nothing themselves, so they change when their
 * parent redraws them. Taps go back into methods of `state`, which switch the section, open sheets
 * or push pages. Colours, the result message and the below or above standard marks are decided by
 * the rules module, leaving the panels to format text and put dashes for missing values.
 */
import { MyTool } from '../../../core/MyTool';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import { TooltipBubble } from '../../../ui/TooltipBubble';
import { textOrEmpty, type JsonMap } from '../../../core/records/json';
import { MENU, type CheckTabState } from './checkTabState';
import { GRADE_COLORS, SCORE_COLORS, resultMessage, standardMark, statusIndex } from './checkTabRules';
import styles from './StatusCard.module.css';

/**
 * Takes a bare file name. The path has no leading slash, so the browser resolves it against the
 * document's base address.
 */
const img = (name: string) => `assets/img/${name}`;
/**
 * The order is a contract: a label's position is the number stored in `_cardIndex`, compared by
 * the panels and built into the background picture's name. The text itself is sent as `labelName`
 * when a section is selected, so rewording a label also changes the counted data.
 */
const LABELS = ['脊柱及体态状态', '身高状况', '体重状况'] as const;

function Marker() {
  return <span className={styles.marker} aria-hidden="true" />;
}

/**
 * Sends no count event itself; the state method behind `onClick` does that before it opens the
 * page.
 */
function ArrowLink({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onClick}>
      {text}
      <img src={img('ic_tab3_arrow_right.png')} alt="" />
    </button>
  );
}

function StandardMark({ mark }: { mark: 'low' | 'high' | null }) {
  // Null stands both for a value within its range and for a missing value, so neither case draws a
  // badge.
  if (!mark) return null;
  return (
    <span className={styles.standard} data-testid="standard-mark">
      {mark === 'low' ? '低于标准' : '高于标准'}
      <img src={img(mark === 'low' ? 'ic_tab3_standard_down.png' : 'ic_tab3_standard_up.png')} alt="" />
    </span>
  );
}

export function StatusCard({ state, info }: { state: CheckTabState; info: JsonMap }) {
  const index = state._cardIndex;
  // Set by the state when a record loads: the message's measured height minus 34 scaled units. It
  // is 0 until then, and negative when the message measures shorter.
  const extra = state._msgExtraHeight;
  // Only the spine section holds the result message, so only there does the card follow its
  // height. With an extra of 20, both the card's 404 units and the first panel's 343 units gain
  // 20; change the two together, or the card and its panel no longer match.
  const height = index === 0 ? ScreenUtil.w(404) + extra : ScreenUtil.w(363);
  // The three panels stay mounted and are merely hidden, so switching sections does not rebuild
  // them. The update date sits in the selected label of the height and weight sections only; the
  // spine panel shows its own dates.
  return (
    <div
      className={styles.card}
      style={{ minHeight: height, backgroundImage: `url(${img(`im_tab3_card_female${index}.png`)})` }}
      data-testid="status-card"
      data-section={index}
    >
      <div className={styles.labels} role="tablist" aria-label="状态">
        {LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={`${styles.label} ${index === i ? styles.labelOn : ''}`}
            onClick={() => state.selectSection(i, label)}
          >
            {label}
            {i > 0 && index === i && <span className={styles.labelDate}>{MyTool.getYmdOrMd(textOrEmpty(info.hwCreateTime))}更新</span>}
          </button>
        ))}
      </div>
      <div hidden={index !== 0} className={styles.section} style={{ minHeight: ScreenUtil.w(343) + extra }} role="tabpanel" aria-label={LABELS[0]}>
        <SpineSection state={state} info={info} />
      </div>
      <div hidden={index !== 1} className={styles.section} style={{ minHeight: ScreenUtil.w(303) }} role="tabpanel" aria-label={LABELS[1]}>
        <HeightSection state={state} info={info} />
      </div>
      <div hidden={index !== 2} className={styles.section} style={{ minHeight: ScreenUtil.w(303) }} role="tabpanel" aria-label={LABELS[2]}>
        <WeightSection state={state} info={info} />
      </div>
    </div>
  );
}

function SpineSection({ state, info }: { state: CheckTabState; info: JsonMap }) {
  // One index serves both colour tables and stays within 0 to 4, so the lookups below always find
  // a colour: a status of 3 picks the fourth entry, 7 picks the last, and the text "3" falls back
  // to the first.
  const s = statusIndex(info.spineResultStatus);
  const scoreText = info.score === undefined || info.score === null ? '--' : textOrEmpty(info.score);
  // An empty time replaces the date button with a "not checked yet" note, so `openPicker` can only
  // be reached with a time present.
  const created = textOrEmpty(info.scoreCreateTime);
  const grade = textOrEmpty(info.healthGrade);
  // Compared with undefined and null instead of tested for truth, so that a score of 0 still
  // counts as a score and keeps its trend link. A null score shows dashes and no link.
  const hasScore = info.score !== undefined && info.score !== null && textOrEmpty(info.score) !== '';
  const thoracic = textOrEmpty(info.thoracicAngle);
  const lumbar = textOrEmpty(info.lumbarAngle);
  // The assessment time, not the findings, tells whether posture was assessed. Without it the card
  // shows dashes; with it, empty findings mean that nothing abnormal was found.
  const bodyTime = textOrEmpty(info.bodyUpdateTime);
  const findings = textOrEmpty(info.bodyStyleList);
  // The event goes out first because the sheet's module loads on demand, so the tap is counted
  // even if that load fails.
  const openScore = () => {
    MyTool.sendCountEvent(225, MENU);
    state._showScoreModal();
  };
  // Hands the picker the day of the score on display, not today's date.
  const openPicker = () => {
    MyTool.sendCountEvent(226, MENU);
    state._showScorePickerModal(MyTool.getDateDay(created));
  };
  // The two tooltips form a sequence: the state listens to the first controller and shows the date
  // tooltip once neither is showing. The date bubble is drawn only when the record has a result
  // time.
  return (
    <>
      <div className={styles.content}>
        <div className={styles.headRow}>
          <Marker />
          <button type="button" className={styles.fsrHeading} onClick={openScore} aria-label="脊柱健康质量指数">
            脊柱健康质量指数
            <TooltipBubble
              controller={state._fsrTipCtrl}
              label="脊柱健康质量指数提示"
              content={<TipContent text="点击了解什么是脊柱健康质量指数" onClose={() => state._fsrTipCtrl.hide()} />}
            >
              <img className={styles.info} src={img('ic_home_info_cobb.png')} alt="说明" />
            </TooltipBubble>
          </button>
          {created === '' ? (
            <span className={styles.meta}>暂未检测</span>
          ) : (
            <TooltipBubble
              controller={state._dateTipCtrl}
              label="选择今日检测结果提示"
              content={<TipContent text="点击选择今日脊柱健康质量指数" onClose={() => state._dateTipCtrl.hide()} />}
            >
              <button type="button" className={styles.dateButton} onClick={openPicker} data-testid="score-date">
                {MyTool.getYmdOrMd(created)}检测
                <img src={img('ic_arrow_down.png')} alt="" />
              </button>
            </TooltipBubble>
          )}
        </div>
        <div className={styles.scoreRow}>
          <div className={styles.scoreLeft}>
            <span className={styles.fsr}>FSR</span>
            <span className={styles.score} style={{ color: SCORE_COLORS[s] }} data-testid="fsr-score">
              {scoreText}
            </span>
            {grade !== '' && (
              <span className={styles.grade} style={{ background: GRADE_COLORS[s] }} data-testid="health-grade">
                {grade}
              </span>
            )}
          </div>
          {hasScore && <ArrowLink text="脊柱变化趋势图" onClick={() => state.openTrend()} />}
        </div>
        {(thoracic !== '' || lumbar !== '') && (
          <div className={styles.curvature} data-testid="curvature">
            胸椎曲度：{thoracic}°；腰椎曲度：{lumbar}°。
          </div>
        )}
        <div className={styles.message} data-testid="result-message">
          {resultMessage(info)}
        </div>
        <div className={styles.headRow}>
          <Marker />
          <span className={styles.subHeading}>体态状况</span>
          <span className={styles.meta}>{bodyTime === '' ? '暂未评估' : `${MyTool.getYmdOrMd(bodyTime)}评估`}</span>
        </div>
        {bodyTime === '' ? (
          <div className={styles.noFindings}>--</div>
        ) : (
          <button type="button" className={styles.findings} onClick={() => state._showPostureDialog(findings)} data-testid="posture-findings">
            {findings === '' ? '无异常体态' : findings}
          </button>
        )}
      </div>
      <button type="button" className={styles.action} onClick={() => void state.onTestTap()}>
        测一测
      </button>
    </>
  );
}

/** A tooltip's content: its text and a close icon; a tap anywhere on it closes the tooltip. */
function TipContent({ text, onClose }: { text: string; onClose: () => void }) {
  // The whole tip is one button, so the close icon is decoration hidden from screen readers, and
  // the label carries both the text and the closing action.
  return (
    <button type="button" className={styles.tip} aria-label={`${text}，关闭提示`} onClick={onClose}>
      <span>{text}</span>
      <span className={styles.tipClose} aria-hidden="true" />
    </button>
  );
}

function HeightSection({ state, info }: { state: CheckTabState; info: JsonMap }) {
  // The unit is joined here so that a missing height shows plain dashes without "CM".
  const height = info.height === undefined || info.height === null ? '--' : `${textOrEmpty(info.height)}CM`;
  // Height and weight share one update sheet; only the event code, 211 here and 212 for weight,
  // tells which section it was opened from.
  const update = () => {
    MyTool.sendCountEvent(211, MENU);
    state._showUpdateHeightWeightModal();
  };
  // The mark compares the height with the same two limits printed below it: 150 against 160 to 170
  // is marked low, while exactly 160 has no mark.
  return (
    <>
      <div className={styles.content}>
        <div className={styles.headRow}>
          <Marker />
          <span className={styles.subHeading}>当前身高</span>
          <StandardMark mark={standardMark(info.height, info.standardMinHeight, info.standardMaxHeight)} />
        </div>
        <div className={styles.value} data-testid="height-value">
          {height}
        </div>
        <div className={styles.headRow}>
          <Marker />
          <span className={styles.subHeading}>标准身高</span>
        </div>
        <div className={styles.value}>
          {textOrEmpty(info.standardMinHeight)}-{textOrEmpty(info.standardMaxHeight)}CM
        </div>
        <ArrowLink text="国标身高曲线图" onClick={() => state.openHeightChart(214)} />
      </div>
      <button type="button" className={styles.action} onClick={update}>
        更新身高
      </button>
    </>
  );
}

function WeightSection({ state, info }: { state: CheckTabState; info: JsonMap }) {
  const weight = info.weight === undefined || info.weight === null ? '--' : `${textOrEmpty(info.weight)}KG`;
  // Kept apart from the weight, so either one can show dashes while the other has a value.
  const bmi = info.bmiValue === undefined || info.bmiValue === null ? '--' : textOrEmpty(info.bmiValue);
  const update = () => {
    MyTool.sendCountEvent(212, MENU);
    state._showUpdateHeightWeightModal();
  };
  // The mark beside the weight is judged on the BMI, not on the kilograms: a BMI of 15 against 16
  // to 20 is marked low whatever the weight reads. The chart link opens the same page as the
  // height section's, with event code 215 instead of 214.
  return (
    <>
      <div className={styles.content}>
        <div className={styles.headRow}>
          <Marker />
          <span className={styles.subHeading}>当前体重</span>
          <StandardMark mark={standardMark(info.bmiValue, info.standardMinBmi, info.standardMaxBmi)} />
        </div>
        <div className={styles.value} data-testid="weight-value">
          {weight}
          <span className={styles.vRule} aria-hidden="true" />
          BMI {bmi}
        </div>
        <div className={styles.headRow}>
          <Marker />
          <span className={styles.subHeading}>标准BMI</span>
        </div>
        <div className={styles.value}>
          {textOrEmpty(info.standardMinBmi)}-{textOrEmpty(info.standardMaxBmi)}
        </div>
        <ArrowLink text="国标BMI曲线图" onClick={() => state.openHeightChart(215)} />
      </div>
      <button type="button" className={styles.action} onClick={update}>
        更新体重
      </button>
    </>
  );
}
