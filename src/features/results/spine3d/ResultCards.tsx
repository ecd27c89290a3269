/*
 * Draws the cards below the 3D image from one result record: the score card, a card for each
 * spinal curve and the advice. The components keep no state and fetch nothing; the caller passes
 * the record, the class of each curve and the callbacks for the buttons, and decides which cards
 * appear. Values from the record go through `displayText`, while wording, pictures and status
 * colours come from `interpretation`. A curve's class drives its whole card: 1 is the normal one,
 * and 0 and 2 switch colour, ring and text together.
 */
import { displayText, type JsonMap } from '../../../core/records/json';
import {
  ABNORMAL_ANGLE_COLOR,
  ADVICE_TEXT,
  CURVE_CARDS,
  chipsOf,
  present,
  statusColor,
  statusOf,
  type AngleLevel,
  type CurveKind,
} from './interpretation';
import styles from './ResultCards.module.css';
import { colorVar, tokens } from '../../../ui/tokens';

/**
 * The button shared by the score card and the advice; its explicit type keeps it from submitting a
 * form around it.
 */
function OutlinedButton({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.outlined} onClick={onClick}>
      {title}
    </button>
  );
}

export interface ScoreCardProps {
  /**
   * May lack fields, as before a result has arrived: the labels stay, and the FSR value is left
   * out while `score` is not present.
   */
  data: JsonMap;
  /**
   * The problem segments as text, prepared by the caller. It is shown for a status other than 0
   * and 1; for those two the card says "无" whatever this holds.
   */
  cobbText: string;
  onTrend(): void;
}

/** The FSR score with its grade, the Cobb range, the problem segments and the server's text. */
export function ScoreCard({ data, cobbText, onTrend }: ScoreCardProps) {
  // The parsed status decides the segments row, while `statusColor` takes the raw field. With
  // status 1 the row reads "无"; with status 2 it reads `cobbText`.
  const status = statusOf(data.spineResultStatus);
  // Applied to the FSR value and the grade nested in it. The brackets around the grade are fixed,
  // so a score of 80 without a grade reads "FSR 80()".
  const color = statusColor(data.spineResultStatus);
  return (
    <section className={styles.card} data-testid="score-card">
      <div className={styles.row}>
        <span className={styles.label}>脊柱健康质量指数：</span>
        {present(data, 'score') && (
          <span className={styles.value} style={{ color }} data-testid="fsr">
            {`FSR ${displayText(data.score)}`}
            <span className={styles.grade}>{`(${displayText(data.healthGrade)})`}</span>
          </span>
        )}
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Cobb角度数：</span>
        <span className={styles.value} data-testid="cobb-range">
          {displayText(data.cobbRange)}
        </span>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>问题脊柱节段：</span>
        <span className={styles.value} data-testid="segments">
          {status === 0 || status === 1 ? '无' : cobbText}
        </span>
      </div>
      <p className={styles.message} data-testid="result-msg">
        {displayText(data.resultMsg)}
      </p>
      <OutlinedButton title="查看FSR变化趋势" onClick={onTrend} />
    </section>
  );
}

/** The three-class gauge with the ring on the current class. */
function Gauge({ level }: { level: AngleLevel }) {
  // The ring sits in the middle of its class's third of the bar, at (level * 2 + 1) / 6 of the
  // width: about 16.7% for 0, 50% for 1 and 83.3% for 2. A level outside 0 to 2 would put it off
  // the bar.
  return (
    <div className={styles.gauge} data-level={level}>
      <div className={styles.bar}>
        <span className={styles.segment} style={{ background: tokens.color.pinkDA566B }} />
        <span className={styles.segment} style={{ background: colorVar('brand') }} />
        <span className={styles.segment} style={{ background: tokens.color.pinkDA566B }} />
      </div>
      <span
        className={styles.ring}
        style={{ left: `${((level * 2 + 1) / 6) * 100}%`, borderColor: level === 1 ? colorVar('brand') : tokens.color.pinkDA566B }}
        data-testid="gauge-ring"
      />
    </div>
  );
}

export interface CurveCardProps {
  kind: CurveKind;
  data: JsonMap;
  /**
   * Worked out by the caller and not checked against the angle in `data`, so both must come from
   * the same record.
   */
  level: AngleLevel;
}

/** The thoracic or the lumbar curve: its angle, examples, gauge and what its class means. */
export function CurveCard({ kind, data, level }: CurveCardProps) {
  // The labels are spread from edge to edge by i / (length - 1), so four of them stand at 0%,
  // 33.3%, 66.7% and 100%, and a card needs at least two. Pictures serve as their own keys, so one
  // card must not list the same picture twice.
  const spec = CURVE_CARDS[kind];
  const angle = displayText(kind === 'thoracic' ? data.thoracicAngle : data.lumbarAngle);
  // Used for class 1 alone; in the other classes the chips for this curve and class take its
  // place.
  const message = displayText(kind === 'thoracic' ? data.thoracicAngleMsg : data.lumbarAngleMsg);
  return (
    <section className={styles.card} data-testid={`${kind}-card`} data-level={level}>
      <div className={styles.angleRow}>
        <span className={styles.angleTitle}>{spec.title}</span>
        <span className={styles.angle} style={{ color: level === 1 ? colorVar('brand') : ABNORMAL_ANGLE_COLOR }}>
          {`${angle}°`}
        </span>
      </div>
      <div className={styles.examples}>
        {spec.examples.map((src) => (
          <img key={src} className={styles.example} src={src} alt="" />
        ))}
      </div>
      <Gauge level={level} />
      <div className={styles.gaugeLabels}>
        {spec.gaugeLabels.map((label, i) => (
          <span key={i} className={styles.gaugeLabel} style={{ left: `${(i / (spec.gaugeLabels.length - 1)) * 100}%` }}>
            {label}
          </span>
        ))}
      </div>
      {level === 1 ? (
        <p className={styles.message} data-testid="angle-msg">
          {message}
        </p>
      ) : (
        <div className={styles.chips} data-testid="chips">
          {chipsOf(kind, level).map((chip) => (
            <figure key={chip.image} className={styles.chip}>
              <img className={styles.chipImage} src={chip.image} alt="" />
              <figcaption className={styles.chipLabel}>{chip.label}</figcaption>
            </figure>
          ))}
        </div>
      )}
    </section>
  );
}

/** The advice with the button to the training plans, shown while either class is not normal. */
export function Advice({ onPlans }: { onPlans(): void }) {
  // The condition for showing the advice lies with the caller; once rendered, it appears whatever
  // the classes are.
  return (
    <section className={styles.advice} data-testid="advice">
      <p className={styles.message}>{ADVICE_TEXT}</p>
      <OutlinedButton title="查看运动计划" onClick={onPlans} />
    </section>
  );
}
