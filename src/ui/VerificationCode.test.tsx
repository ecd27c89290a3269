/*
 * Drives the row of code boxes with simulated typing, pasting and deleting, and checks three
 * things together: what each box holds, where the focus lands, and what the two callbacks hear.
 * Because the focus decides which box receives the next key, the order of the steps within a test
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VerificationCode } from './VerificationCode';

/**
 * The boxes are looked up once and stay valid, since a change of text re-renders the same inputs.
 * `values` reads them afresh on each call; an empty box shows as nothing between the bars, as in
 * '1|2||4'.
 */
function setup() {
  const onComplete = vi.fn();
  const onEditing = vi.fn();
  render(<VerificationCode length={4} onComplete={onComplete} onEditing={onEditing} autofocus />);
  const boxes = screen.getAllByRole('textbox') as HTMLInputElement[];
  const values = () => boxes.map((b) => b.value).join('|');
  return { onComplete, onEditing, boxes, values, user: userEvent.setup() };
}

describe('VerificationCode', () => {
  it('typing four digits fills the boxes in order, moving the focus on, and completes once', async () => {
    const { onComplete, onEditing, boxes, values, user } = setup();
    expect(boxes[0]).toHaveFocus();
    await user.keyboard('12');
    expect(boxes[2]).toHaveFocus();
    await user.keyboard('34');
    expect(values()).toBe('1|2|3|4');
    expect(boxes[3]).toHaveFocus();
    // The first three digits each report true. The fourth reports false twice: once because a
    // character arrived while the last box was current, and once more just before `onComplete`.
    expect(onEditing.mock.calls.map((c) => c[0])).toEqual([true, true, true, false, false]);
    expect(onComplete.mock.calls).toEqual([['1234']]);
  });

  // The first box accepts 4 - 0 = 4 characters, so the 5 and 6 are dropped. Letters pass because
  // the component does not filter its input; the keyboard type is only a hint.
  it.each([
    ['four digits', '1234', '1|2|3|4', '1234'],
    ['six digits, cut to four', '123456', '1|2|3|4', '1234'],
    ['a letter among them', '12a4', '1|2|a|4', '12a4'],
  ])('pasting %s into the first box spreads them over the boxes', async (_name, text, spread, code) => {
    const { onComplete, boxes, values, user } = setup();
    await user.paste(text);
    expect(values()).toBe(spread);
    expect(boxes[3]).toHaveFocus();
    expect(onComplete.mock.calls).toEqual([[code]]);
  });

  // Box index 2 accepts 4 - 2 = 2 characters, so '3' and '4' land at indexes 2 and 3 and join the
  // earlier '12'.
  it('two digits pasted into the third box complete a code whose first two boxes are filled', async () => {
    const { onComplete, boxes, values, user } = setup();
    await user.keyboard('12');
    await user.paste('34');
    expect(values()).toBe('1|2|3|4');
    expect(boxes[3]).toHaveFocus();
    expect(onComplete).toHaveBeenLastCalledWith('1234');
  });

  it('deleting a character moves back and leaves the code incomplete; typing again spreads and completes anew', async () => {
    const { onComplete, onEditing, boxes, values, user } = setup();
    await user.paste('1234');
    await user.click(boxes[2]);
    onEditing.mockClear();
    // End puts the caret behind the digit, so that Backspace has something to delete.
    await user.keyboard('{End}{Backspace}');
    expect(values()).toBe('1|2||4');
    expect(boxes[1]).toHaveFocus();
    expect(onEditing).toHaveBeenLastCalledWith(true);
    // The second box now holds "27": the 7 goes on into the third box.
    await user.keyboard('{End}7');
    expect(values()).toBe('1|2|7|4');
    expect(boxes[3]).toHaveFocus();
    // The '4' stayed in the last box throughout, so refilling the gap is enough to complete the
    // code again.
    expect(onComplete.mock.calls).toEqual([['1234'], ['1274']]);
  });

  it('deleting in the first box keeps the focus there; the last box takes one character', async () => {
    const { boxes, values, user } = setup();
    await user.keyboard('1');
    await user.click(boxes[0]);
    await user.keyboard('{End}{Backspace}');
    expect(values()).toBe('|||');
    expect(boxes[0]).toHaveFocus();
    // Each box admits as many characters as there are boxes from it to the end, which is what lets
    // a paste spread.
    expect(boxes.map((b) => b.maxLength)).toEqual([4, 3, 2, 1]);
  });
});
