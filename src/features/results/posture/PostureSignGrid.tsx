import type { BodyStyle } from './postureSigns';
import { showPostureExplainSheet } from './PostureExplainSheet';

/** The class names a sheet gives the grid of posture signs. */
export interface PostureSignGridClasses {
  signs: string;
  sign: string;
  tick: string;
  auto: string;
  explain: string;
}

/**
 * The posture signs as ticks, "自动评估" beside the first, and the link to
 * their explanation; the posture sheet and the start-check half-window both
 * show it in their own style.
 */
export function PostureSignGrid({
  signs,
  ticked,
  onToggle,
  onAutoAssess,
  classes,
  testId,
}: {
  signs: BodyStyle[];
  ticked: number[];
  onToggle: (option: number) => void;
  onAutoAssess: () => void;
  classes: PostureSignGridClasses;
  testId: string;
}) {
  return (
    <>
      <div className={classes.signs} data-testid={testId}>
        {signs.map((s, i) => {
          const on = ticked.includes(s.option);
          return (
            <div key={`${s.option}-${i}`} className={classes.sign}>
              <button type="button" className={classes.tick} role="checkbox" aria-checked={on} onClick={() => onToggle(s.option)}>
                <img src={on ? 'assets/img/ic_checkbox_on.png' : 'assets/img/ic_checkbox_off.png'} alt="" />
                <span>{s.value}</span>
              </button>
              {i === 0 && (
                <button type="button" className={classes.auto} onClick={onAutoAssess}>
                  自动评估
                </button>
              )}
            </div>
          );
        })}
      </div>
      <button type="button" className={classes.explain} onClick={() => void showPostureExplainSheet()}>
        了解以上体态表现
        <img src="assets/img/ic_tab3_arrow_right.png" alt="" />
      </button>
    </>
  );
}
