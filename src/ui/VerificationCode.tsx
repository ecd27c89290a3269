import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import styles from './VerificationCode.module.css';

export type KeyboardType = 'number' | 'text';

export interface VerificationCodeProps {
  /** Number of boxes. */
  length: number;
  /** Called with the whole code each time a change leaves every box filled. */
  onComplete: (code: string) => void;
  /** Told after every change whether the user is still editing. */
  onEditing?: (editing: boolean) => void;
  /** The on-screen keyboard of every box. */
  keyboardType?: KeyboardType;
  /** Side of each square box, in design units. */
  itemSize?: number;
  /** Fill colour of each box. */
  itemColor?: string;
  /** Colour of the text cursor. */
  cursorColor?: string;
  /** Style of the characters. */
  textStyle?: CSSProperties;
  /** The first box takes the focus when the entry is first shown. */
  autofocus?: boolean;
}

/**
 * A row of single-character boxes for an SMS code. Typing moves the focus
 * on, emptying a box moves it back, and a pasted or fast-typed run of
 * characters spreads over the following boxes.
 */
export function VerificationCode({
  length,
  onComplete,
  onEditing,
  keyboardType = 'number',
  itemSize = 52,
  itemColor,
  cursorColor,
  textStyle,
  autofocus = false,
}: VerificationCodeProps) {
  const [texts, setTexts] = useState<string[]>(() => Array.from({ length }, () => ''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const current = useRef(0);
  // The latest texts, for changes that arrive before the next render.
  const latest = useRef(texts);

  // Only when first shown: a later change of `autofocus` moves no focus.
  const focusFirstIfAsked = useEffectEvent(() => {
    if (autofocus) inputs.current[0]?.focus();
  });
  useEffect(() => {
    focusFirstIfAsked();
  }, []);

  const focusBox = (i: number) => {
    current.current = i;
    inputs.current[i]?.focus();
  };
  const next = (i: number) => {
    if (i < length - 1) focusBox(i + 1);
  };
  const prev = (i: number) => {
    if (i > 0) {
      inputs.current[i]?.blur();
      focusBox(i - 1);
    }
  };

  const onChange = (i: number, value: string) => {
    let s = value.slice(0, length - i);
    onEditing?.(!(current.current === length - 1 && s !== ''));
    const out = [...latest.current];
    if (s === '') {
      out[i] = '';
      latest.current = out;
      setTexts(out);
      prev(i);
      return;
    }
    for (let k = i; s !== '' && k <= length - 1; k++) {
      out[k] = s[0];
      s = s.slice(1);
      next(k);
    }
    latest.current = out;
    setTexts(out);
    const code = out.join('');
    if (out[length - 1].length === 1 && code.length === length) {
      onEditing?.(false);
      onComplete(code);
    }
  };

  const onKeyUp = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowLeft') prev(i);
    else if (e.key === 'ArrowRight') next(i);
  };

  const box = `calc(${itemSize}px * var(--su))`;
  return (
    <div className={styles.row} role="group" aria-label="验证码">
      {texts.map((text, i) => (
        <input
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          className={styles.box}
          style={{ width: box, height: box, backgroundColor: itemColor, caretColor: cursorColor, ...textStyle }}
          value={text}
          maxLength={length - i}
          type="text"
          inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-label={`第${i + 1}位`}
          onFocus={() => {
            current.current = i;
          }}
          onChange={(e) => onChange(i, e.target.value)}
          onKeyUp={(e) => onKeyUp(i, e)}
        />
      ))}
    </div>
  );
}
