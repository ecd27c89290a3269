/*
 * Drives the control through simulated touches, keys and clicks and checks two things: what the
 * caller is told and which segment looks highlighted. A small stateful wrapper plays the caller,
 * storing the reported value or ignoring it. Touches go to the row, not to the buttons, because
 * the row holds the pointer handlers and works out the segment from the x position.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { SlidingSegmentedControl } from '.';

// Without a layout engine every label measures 0 wide: each segment is 18.5 wide and 28 high.
// Three segments make a row of 57.5 and a control of 63.5 (insets 3 and 3), divided every 21.17.
const X = [5, 30, 50];

/**
 * With follow off the caller hears the choice but keeps its old value. The outside button sets 1
 * without going through onSelected, so it shows a change made by the caller alone.
 */
function Harness({ initial = 0, follow = true, onSelected = vi.fn() }: { initial?: number | null; follow?: boolean; onSelected?: (v: number) => void }) {
  const [value, setValue] = useState<number | null>(initial);
  return (
    <>
      <SlidingSegmentedControl
        segments={
          new Map([
            [0, '按年龄'],
            [1, '按时间'],
            [2, '按身高'],
          ])
        }
        selectedValue={value}
        trackColor="#F7F8FC"
        aria-label="图表"
        onSelected={(v) => {
          onSelected(v);
          if (follow) setValue(v);
        }}
      />
      <button type="button" onClick={() => setValue(1)}>
        外部
      </button>
    </>
  );
}

const row = () => screen.getByRole('radiogroup');
const seg = (name: string) => screen.getByRole('radio', { name });
/**
 * Position of the segment the thumb is under, or -1 if none; it can differ from the aria-checked
 * one, which follows the caller's value.
 */
const highlighted = () => screen.getAllByRole('radio').findIndex((b) => b.hasAttribute('data-highlighted'));
/**
 * X holds one position inside each segment: 30 / 21.17 gives segment 1, 50 / 21.17 gives segment
 * 2. Only pointer 1 counts as primary, and y 10 lies within the 28-high row unless a test
 * overrides it.
 */
const touch = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', i: number, extra: { x?: number; y?: number; id?: number } = {}) =>
  fireEvent[type](row(), {
    pointerId: extra.id ?? 1,
    pointerType: 'touch',
    isPrimary: (extra.id ?? 1) === 1,
    clientX: extra.x ?? X[i],
    clientY: extra.y ?? 10,
  });

describe('SlidingSegmentedControl', () => {
  it('a tap dims the segment while down and reports it on release; the thumb waits for the caller', () => {
    const onSelected = vi.fn();
    render(<Harness follow={false} onSelected={onSelected} />);
    expect(seg('按年龄')).toHaveAttribute('aria-checked', 'true');
    touch('pointerDown', 1);
    // Fades because the thumb is still under segment 0; a pressed label over the thumb would not.
    expect(seg('按时间').firstElementChild).toHaveClass('faded');
    touch('pointerUp', 1);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(1);
    expect(seg('按时间').firstElementChild).not.toHaveClass('faded');
    // The caller kept its value: nothing moved.
    expect(highlighted()).toBe(0);
  });

  it('a tap on the selected segment reports nothing', () => {
    const onSelected = vi.fn();
    render(<Harness onSelected={onSelected} />);
    touch('pointerDown', 0);
    expect(seg('按年龄')).toHaveAttribute('data-pressed');
    touch('pointerUp', 0);
    // The touch began on the thumb and its segment equals the caller's value, so there is nothing
    // to report.
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a dragged thumb follows the finger, ignores the caller and a second finger, and reports once', () => {
    const onSelected = vi.fn();
    render(<Harness onSelected={onSelected} />);
    touch('pointerDown', 0);
    // A rebuild with another value changes nothing while the drag lasts.
    fireEvent.click(screen.getByText('外部'));
    // The caller's value is now 1, but the control follows it only when no thumb drag is under
    // way.
    expect(highlighted()).toBe(0);
    touch('pointerMove', 1);
    expect(highlighted()).toBe(1);
    // Nor does a second finger.
    touch('pointerDown', 2, { id: 2 });
    touch('pointerUp', 2, { id: 2 });
    expect(highlighted()).toBe(1);
    touch('pointerMove', 2);
    expect(highlighted()).toBe(2);
    touch('pointerUp', 2);
    // Crossing segment 1 was not reported: a drag reports on release, and 2 is compared with the
    // caller's current value, 1.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(2);
    expect(seg('按身高')).toHaveAttribute('aria-checked', 'true');
  });

  it('a drag from another segment selects the one under the finger at the end, or nothing far outside', () => {
    const onSelected = vi.fn();
    render(<Harness onSelected={onSelected} />);
    touch('pointerDown', 1);
    touch('pointerMove', 2);
    // The touch began off the thumb, so moving only shifts the pressed segment; the thumb slides
    // at release.
    expect(highlighted()).toBe(0);
    touch('pointerUp', 2);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(2);
    expect(highlighted()).toBe(2);

    touch('pointerDown', 0);
    touch('pointerMove', 0, { y: 120 });
    // The control is 28 + 2 + 2 = 32 high, so y 120 is 88 below its edge, beyond the limit of 50,
    // and the press is dropped. Releasing there then selects nothing.
    expect(screen.getAllByRole('radio').some((b) => b.hasAttribute('data-pressed'))).toBe(false);
    touch('pointerUp', 0, { y: 120 });
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(highlighted()).toBe(2);
  });

  it('a value of no segment shows no thumb and no highlighted label', () => {
    render(<Harness initial={7} />);
    expect(highlighted()).toBe(-1);
    // The thumb stays mounted and is only hidden, so the query by test id still finds it.
    expect(screen.getByTestId('segmented-thumb').style.visibility).toBe('hidden');
    expect(screen.getAllByRole('radio').every((b) => b.getAttribute('aria-checked') === 'false')).toBe(true);
  });

  it('keys move the choice; activating the selected segment reports it too', () => {
    const onSelected = vi.fn();
    render(<Harness onSelected={onSelected} />);
    act(() => seg('按年龄').focus());
    fireEvent.keyDown(seg('按年龄'), { key: 'ArrowRight' });
    expect(onSelected).toHaveBeenLastCalledWith(1);
    expect(seg('按时间')).toHaveFocus();
    // Detail 0 marks a click made by keyboard or assistive technology. Clicks with another detail
    // are ignored, since the pointer handlers report those choices.
    fireEvent.click(seg('按时间'), { detail: 0 });
    expect(onSelected).toHaveBeenLastCalledWith(1);
    expect(onSelected).toHaveBeenCalledTimes(2);
  });
});
