import type { RefObject } from 'react';
import { Consts } from '../../../core/Consts';
import { fieldPieces, insertAtSelection, typeAtSelection, type TextSelection } from './emojiText';
import { faceImg as faceSrc } from '../forumAssets';
import styles from './EmojiTextField.module.css';

/**
 * The editing of the face text field on its DOM: the field's nodes stand for
 * a plain text with face codes (text, a picture per face, line breaks), and
 * every change goes through the text and is built back into the nodes.
 */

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

/** What the editor works on: the field's node, the text and selection it holds, the latest props. */
export interface FieldEditorState {
  root: RefObject<HTMLDivElement | null>;
  text: { current: string };
  /** The last selection in the field, kept while the field has no focus. */
  selection: { current: TextSelection | null };
  latest: { readonly current: { onChange?: (text: string) => void; maxLength: number; fontSize: number } };
  setEmpty: (empty: boolean) => void;
}

/** The field's editing operations; made once per field. */
export function createFieldEditor({ root: field, text, selection, latest, setEmpty }: FieldEditorState) {
  const build = (value: string) => {
    const root = field.current;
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
    const root = field.current!;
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
    const root = field.current;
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
    const root = field.current;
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
    const root = field.current;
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

  /** Puts a face code in at the last selection (see `insertAtSelection`). */
  const insertText = (code: string) => {
    const next = insertAtSelection(text.current, selection.current, code);
    build(next.text);
    commit(next.text, next.selection.end);
    selection.current = next.selection;
  };

  return { build, placeCaret, readSelection, readBack, type, insertText };
}
