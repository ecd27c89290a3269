import { forwardRef, useEffect, useEffectEvent, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { TextSelection } from './emojiText';
import { createFieldEditor } from './fieldEditor';
import styles from './EmojiTextField.module.css';

export interface EmojiTextFieldHandle {
  /** Puts a face code in at the last selection (see `insertAtSelection`). */
  insertText(code: string): void;
  focus(): void;
  readonly text: string;
}

export interface EmojiTextFieldProps {
  initialText?: string;
  hint: string;
  /** Typed and pasted input is held to this many characters. */
  maxLength: number;
  /** Every change of the text. */
  onChange?: (text: string) => void;
  onFocus?: () => void;
  /** A tap on the field (before it takes the focus). */
  onPointerDown?: () => void;
  autoFocus?: boolean;
  /** Font size in logical pixels; faces are 1.15 times it. */
  fontSize: number;
  style?: CSSProperties;
}

/**
 * A multi-line text field in which face codes show as their pictures and
 * are deleted as a whole; the text it edits stays plain text with codes.
 * Typing, pasting and line breaks go through the field's own rules (the
 * length limit); composed input (IMEs) is read back when it ends.
 */
export const EmojiTextField = forwardRef<EmojiTextFieldHandle, EmojiTextFieldProps>(function EmojiTextField(
  { initialText = '', hint, maxLength, onChange, onFocus, onPointerDown, autoFocus = false, fontSize, style },
  ref,
) {
  const rootRef = useRef<HTMLDivElement>(null);
  const text = useRef(initialText);
  const selection = useRef<TextSelection | null>(null);
  const composing = useRef(false);
  const [empty, setEmpty] = useState(initialText === '');
  const latest = useRef({ onChange, maxLength, fontSize });
  useLayoutEffect(() => {
    latest.current = { onChange, maxLength, fontSize };
  });

  const [editor] = useState(() => createFieldEditor({ root: rootRef, text, selection, latest, setEmpty }));

  useImperativeHandle(
    ref,
    () => ({
      insertText: editor.insertText,
      focus() {
        rootRef.current?.focus();
      },
      get text() {
        return text.current;
      },
    }),
    [editor],
  );

  /** Builds the field once; later changes go through the field's own handlers. */
  const setUp = useEffectEvent(() => {
    const root = rootRef.current!;
    editor.build(text.current);
    if (autoFocus) {
      root.focus({ preventScroll: true });
      editor.placeCaret(text.current.length);
      selection.current = { start: text.current.length, end: text.current.length };
    }
  });

  useEffect(() => {
    setUp();
    const root = rootRef.current!;
    const onSelection = () => {
      if (document.activeElement !== root) return;
      const sel = editor.readSelection();
      if (sel) selection.current = sel;
    };
    document.addEventListener('selectionchange', onSelection);
    return () => document.removeEventListener('selectionchange', onSelection);
  }, [editor]);

  return (
    <div className={styles.field} style={{ fontSize, ...style }}>
      {empty && (
        <span className={styles.hint} aria-hidden="true">
          {hint}
        </span>
      )}
      <div
        ref={rootRef}
        className={styles.input}
        style={{ fontSize }}
        contentEditable
        suppressContentEditableWarning
        role="textbox"
        aria-multiline="true"
        aria-label={hint}
        tabIndex={0}
        spellCheck={false}
        data-testid="face-text-field"
        onPointerDown={() => onPointerDown?.()}
        onFocus={() => onFocus?.()}
        onBeforeInput={(e) => {
          const ev = e.nativeEvent as InputEvent;
          if (ev.isComposing || composing.current) return;
          switch (ev.inputType) {
            case 'insertText':
              e.preventDefault();
              editor.type(ev.data ?? '');
              return;
            case 'insertLineBreak':
            case 'insertParagraph':
              e.preventDefault();
              editor.type('\n');
              return;
            case 'insertFromPaste':
            case 'insertFromDrop':
            case 'insertReplacementText':
              e.preventDefault();
              editor.type(ev.dataTransfer?.getData('text/plain') ?? ev.data ?? '');
              return;
          }
        }}
        onPaste={(e) => {
          // Only plain text comes in, whatever the clipboard holds.
          e.preventDefault();
          editor.type(e.clipboardData.getData('text/plain'));
        }}
        onInput={() => {
          if (!composing.current) editor.readBack();
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          composing.current = false;
          editor.readBack();
        }}
        onKeyDown={(e) => {
          // Enter breaks the line (the send button sends).
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            editor.type('\n');
          }
        }}
      />
    </div>
  );
});
