import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Consts } from '../../../core/Consts';
import { fieldPieces, insertAtSelection, typeAtSelection, type TextSelection } from './emojiText';
import { faceImg as faceSrc } from '../forumAssets';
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


/** The text a node of the field stands for: text, a face's code, a line break. */
function serialize(root: Node): string {
  let out = '';
  root.childNodes.forEach((node, i, all) => {
    if (node.nodeType === Node.TEXT_NODE) out += (node as Text).data;
    else if (node instanceof HTMLImageElement) out += node.dataset.code ?? '';
    else if (node instanceof HTMLBRElement) {
      // A break that ends its block only holds the empty last line open.
      if (i < all.length - 1) out += '\n';
    } else if (node instanceof HTMLElement) {
      // Blocks the browser may wrap lines in start a new line.
      const block = node.tagName === 'DIV' || node.tagName === 'P';
      if (block && out !== '' && !out.endsWith('\n')) out += '\n';
      out += serialize(node);
    }
  });
  return out;
}

/** The length in the text of everything inside `node`. */
const lengthOf = (node: Node) => (node.nodeType === Node.TEXT_NODE ? (node as Text).data.length : serialize(wrap(node)).length);

function wrap(node: Node): Node {
  const f = document.createDocumentFragment();
  f.appendChild(node.cloneNode(true));
  return f;
}

/** A point of the DOM selection as an offset in the text; null when it lies outside the field. */
function offsetOf(root: HTMLElement, node: Node, offset: number): number | null {
  if (!root.contains(node)) return null;
  const range = document.createRange();
  range.selectNodeContents(root);
  range.setEnd(node, offset);
  return serialize(range.cloneContents()).length;
}

/** The DOM point of a text offset in a field built by `build`. */
function pointOf(root: HTMLElement, offset: number): { node: Node; offset: number } {
  let at = 0;
  const nodes = Array.from(root.childNodes);
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i];
    if (n instanceof HTMLBRElement) break;
    const len = lengthOf(n);
    if (n.nodeType === Node.TEXT_NODE && offset <= at + len) return { node: n, offset: offset - at };
    if (n.nodeType !== Node.TEXT_NODE && offset < at + len) return { node: root, offset: offset <= at ? i : i + 1 };
    at += len;
  }
  const last = nodes.findIndex((n) => n instanceof HTMLBRElement);
  return { node: root, offset: last === -1 ? nodes.length : last };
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

  const build = (value: string) => {
    const root = rootRef.current;
    if (!root) return;
    const size = latest.current.fontSize * 1.15;
    const nodes: Node[] = fieldPieces(value, Consts.kFaceMap).map((p) => {
      if (p.kind === 'text') return document.createTextNode(p.text);
      const img = document.createElement('img');
      img.src = faceSrc(p.file);
      img.alt = p.code;
      img.dataset.code = p.code;
      img.width = size;
      img.height = size;
      img.className = styles.face;
      img.draggable = false;
      return img;
    });
    // The empty last line of a text that ends in a break needs something to stand on.
    if (value.endsWith('\n')) nodes.push(document.createElement('br'));
    root.replaceChildren(...nodes);
  };

  /** Whether the DOM already shows the text the way `build` would. */
  const canonical = (value: string) => {
    const root = rootRef.current!;
    const pieces = fieldPieces(value, Consts.kFaceMap);
    const nodes = Array.from(root.childNodes).filter((n) => !(n.nodeType === Node.TEXT_NODE && (n as Text).data === ''));
    const wantBreak = value.endsWith('\n');
    const body = wantBreak ? nodes.slice(0, -1) : nodes;
    if (wantBreak && !(nodes.at(-1) instanceof HTMLBRElement)) return false;
    let i = 0;
    for (const p of pieces) {
      if (p.kind === 'face') {
        const n = body[i++];
        if (!(n instanceof HTMLImageElement) || n.dataset.code !== p.code) return false;
        continue;
      }
      let run = '';
      while (i < body.length && body[i].nodeType === Node.TEXT_NODE) run += (body[i++] as Text).data;
      if (run !== p.text) return false;
    }
    return i === body.length;
  };

  const placeCaret = (offset: number) => {
    const root = rootRef.current;
    if (!root || document.activeElement !== root) return;
    const p = pointOf(root, offset);
    const sel = window.getSelection();
    if (!sel) return;
    const range = document.createRange();
    range.setStart(p.node, p.offset);
    range.collapse(true);
    sel.removeAllRanges();
    sel.addRange(range);
  };

  const readSelection = (): TextSelection | null => {
    const root = rootRef.current;
    const sel = window.getSelection();
    if (!root || !sel || sel.rangeCount === 0) return null;
    const start = offsetOf(root, sel.anchorNode!, sel.anchorOffset);
    const end = offsetOf(root, sel.focusNode!, sel.focusOffset);
    return start === null || end === null ? null : { start, end };
  };

  const commit = (value: string, caret: number | null) => {
    const changed = value !== text.current;
    text.current = value;
    if (!canonical(value)) build(value);
    if (caret !== null) {
      placeCaret(caret);
      selection.current = { start: caret, end: caret };
    }
    setEmpty(value === '');
    if (changed) latest.current.onChange?.(value);
  };

  /** What the browser changed by itself (deletions, composed input) is read back from the DOM. */
  const readBack = () => {
    const root = rootRef.current;
    if (!root) return;
    const value = serialize(root);
    const sel = readSelection();
    if (value.length > latest.current.maxLength && value.length > text.current.length) {
      // Typed input beyond the limit is refused.
      const keep = selection.current?.end ?? text.current.length;
      build(text.current);
      placeCaret(keep);
      return;
    }
    commit(value, sel ? Math.max(sel.start, sel.end) : null);
  };

  const type = (typed: string) => {
    const sel = readSelection() ?? selection.current ?? { start: text.current.length, end: text.current.length };
    const next = typeAtSelection(text.current, sel, typed, latest.current.maxLength);
    if (!next) return;
    build(next.text);
    commit(next.text, next.selection.end);
  };

  useImperativeHandle(
    ref,
    () => ({
      insertText(code: string) {
        const next = insertAtSelection(text.current, selection.current, code);
        build(next.text);
        commit(next.text, next.selection.end);
        selection.current = next.selection;
      },
      focus() {
        rootRef.current?.focus();
      },
      get text() {
        return text.current;
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    const root = rootRef.current!;
    build(text.current);
    if (autoFocus) {
      root.focus({ preventScroll: true });
      placeCaret(text.current.length);
      selection.current = { start: text.current.length, end: text.current.length };
    }
    const onSelection = () => {
      if (document.activeElement !== root) return;
      const sel = readSelection();
      if (sel) selection.current = sel;
    };
    document.addEventListener('selectionchange', onSelection);
    return () => document.removeEventListener('selectionchange', onSelection);
    // Built once; later changes go through the field's own handlers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
              type(ev.data ?? '');
              return;
            case 'insertLineBreak':
            case 'insertParagraph':
              e.preventDefault();
              type('\n');
              return;
            case 'insertFromPaste':
            case 'insertFromDrop':
            case 'insertReplacementText':
              e.preventDefault();
              type(ev.dataTransfer?.getData('text/plain') ?? ev.data ?? '');
              return;
          }
        }}
        onPaste={(e) => {
          // Only plain text comes in, whatever the clipboard holds.
          e.preventDefault();
          type(e.clipboardData.getData('text/plain'));
        }}
        onInput={() => {
          if (!composing.current) readBack();
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          composing.current = false;
          readBack();
        }}
        onKeyDown={(e) => {
          // Enter breaks the line (the send button sends).
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            type('\n');
          }
        }}
      />
    </div>
  );
});
