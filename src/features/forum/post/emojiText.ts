import { scanSpecialText } from '../../../ui/emoji/emojiSpans';

/**
 * The editing rules of the face text field, apart from the page: a text
 * with a selection, where a face code counts with all its characters and
 * shows as one picture. Offsets are positions in the text (UTF-16 units).
 */

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextValue {
  text: string;
  /** Where the cursor stands (start = end) or what is selected. */
  selection: TextSelection;
}

/**
 * Puts `code` in at the selection: at the cursor, or in place of the
 * selected range whichever way it was made; the cursor ends right behind
 * the code. Without a selection the code goes at the end of the text.
 * The field's length limit does not apply (it holds for typing only).
 */
export function insertAtSelection(text: string, selection: TextSelection | null, code: string): TextValue {
  if (!selection || selection.start < 0 || selection.end < 0) {
    const next = text + code;
    return { text: next, selection: { start: next.length, end: next.length } };
  }
  const from = Math.min(selection.start, selection.end, text.length);
  const to = Math.min(Math.max(selection.start, selection.end), text.length);
  const next = text.slice(0, from) + code + text.slice(to);
  const caret = from + code.length;
  return { text: next, selection: { start: caret, end: caret } };
}

/**
 * Typed or pasted text at the selection, held to `maxLength`: what does not
 * fit is cut off the inserted text; nothing changes when the text is full.
 */
export function typeAtSelection(text: string, selection: TextSelection, typed: string, maxLength: number): TextValue | null {
  const from = Math.min(selection.start, selection.end);
  const to = Math.max(selection.start, selection.end);
  const room = maxLength - (text.length - (to - from));
  if (room <= 0 && typed !== '') return null;
  const piece = [...typed].reduce((acc, ch) => (acc.length + ch.length <= room ? acc + ch : acc), '');
  if (piece === '' && typed !== '') return null;
  const next = text.slice(0, from) + piece + text.slice(to);
  return { text: next, selection: { start: from + piece.length, end: from + piece.length } };
}

/** One node of the field's content: a run of text, or a face shown as a picture. */
export type FieldPiece = { kind: 'text'; text: string } | { kind: 'face'; code: string; file: string };

/**
 * What the field shows for a text: known face codes as pictures, all else
 * as text (image tags too: in the field they stay what was typed).
 */
export function fieldPieces(text: string, faces: ReadonlyMap<string, string>): FieldPiece[] {
  const out: FieldPiece[] = [];
  for (const p of scanSpecialText(text, faces)) {
    if (p.kind === 'emoji') out.push({ kind: 'face', code: p.text, file: p.file });
    else if (p.text !== '') {
      const last = out[out.length - 1];
      if (last?.kind === 'text') last.text += p.text;
      else out.push({ kind: 'text', text: p.text });
    }
  }
  return out;
}
