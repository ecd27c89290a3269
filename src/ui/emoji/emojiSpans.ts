/**
 * Turns user text with emoji codes ("[微笑]") and image tags
 * ("<img src=… height=… width=… />") into pieces: plain text, packaged
 * emoji pictures and network pictures. The pieces are data only; the view
 * (`EmojiText`) renders them as React text and `<img>` nodes, so user
 * text never reaches the page as HTML.
 */

export interface PlainPiece {
  kind: 'text';
  text: string;
}

export interface EmojiPiece {
  kind: 'emoji';
  /** The code it stands for, brackets included. */
  text: string;
  /** Position of its "[" in the whole text. */
  start: number;
  /** File name of the picture under "assets/face/". */
  file: string;
}

export interface ImagePiece {
  kind: 'image';
  /** The whole tag it stands for. */
  text: string;
  /** Position of its "<" in the whole text. */
  start: number;
  src: string;
  /** Shown size in logical pixels. */
  width: number;
  height: number;
}

export type TextPiece = PlainPiece | EmojiPiece | ImagePiece;

type StretchKind = 'emoji' | 'image';

const START_MARK: Record<StretchKind, string> = { emoji: '[', image: '<img' };
const END_MARK: Record<StretchKind, string> = { emoji: ']', image: '/>' };

/**
 * The recognition step: given the text read since the last piece ended and
 * the index of the character just read, the kind of stretch that starts
 * there and the position of its start mark, or null.
 */
export function createSpecialText(read: string, index: number): { kind: StretchKind; start: number } | null {
  if (read.endsWith('[')) return { kind: 'emoji', start: index };
  if (read.endsWith('<img')) return { kind: 'image', start: index - 3 };
  return null;
}

/** The shown size of an inline picture of `h` × `w`: tall 60 × 80, wide 80 × 60, else the longer side 80. */
export function imageBoxSize(h: number, w: number): { width: number; height: number } {
  const r = h / w;
  if (Number.isNaN(r)) return { width: w, height: h };
  if (r >= 4 / 3) return { width: 60, height: 80 };
  if (r <= 0.75) return { width: 80, height: 60 };
  const longer = Math.max(h, w);
  return { width: (80 * w) / longer, height: (80 * h) / longer };
}

const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function realOf(value: string | null): number | null {
  if (value === null || !NUMBER.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function isHttps(src: string): boolean {
  try {
    return new URL(src).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Reads the first `img` of a tag without running or loading anything (a parsed document is inert). */
function imgAttributes(tag: string): { src: string | null; height: string | null; width: string | null } | null {
  const img = new DOMParser().parseFromString(tag, 'text/html').querySelector('img');
  if (!img) return null;
  return { src: img.getAttribute('src'), height: img.getAttribute('height'), width: img.getAttribute('width') };
}

function finishEmoji(code: string, start: number, faces: ReadonlyMap<string, string>): TextPiece {
  const file = faces.get(code);
  return file !== undefined ? { kind: 'emoji', text: code, start, file } : { kind: 'text', text: code };
}

/**
 * An image tag becomes a picture only with an https "src" and numeric
 * "height" and "width"; any other tag shows as the text it is.
 */
function finishImage(tag: string, start: number): TextPiece {
  const attrs = imgAttributes(tag);
  const h = realOf(attrs?.height ?? null);
  const w = realOf(attrs?.width ?? null);
  const src = attrs?.src?.trim() ?? '';
  if (h === null || w === null || !isHttps(src)) return { kind: 'text', text: tag };
  return { kind: 'image', text: tag, start, src, ...imageBoxSize(h, w) };
}

/**
 * Scans `text` in one pass. A code runs from a "[" to the first following
 * "]", a tag from "<img" to the first following "/>"; nothing else is
 * recognised inside an open stretch, and one that never closes stays text.
 * Neighbouring text pieces are joined; an empty text gives one empty piece.
 */
export function scanSpecialText(text: string, faces: ReadonlyMap<string, string>): TextPiece[] {
  const pieces: TextPiece[] = [];
  const pushText = (t: string) => {
    if (t === '') return;
    const last = pieces[pieces.length - 1];
    if (last?.kind === 'text') last.text += t;
    else pieces.push({ kind: 'text', text: t });
  };
  const push = (p: TextPiece) => (p.kind === 'text' ? pushText(p.text) : pieces.push(p));

  let read = '';
  let open: { kind: StretchKind; start: number; body: string } | null = null;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (open === null) {
      read += ch;
      const started = createSpecialText(read, i);
      if (started) {
        const mark = START_MARK[started.kind];
        pushText(read.slice(0, read.length - mark.length));
        read = '';
        open = { ...started, body: mark };
      }
      continue;
    }
    open.body += ch;
    if (open.body.length > START_MARK[open.kind].length && open.body.endsWith(END_MARK[open.kind])) {
      push(open.kind === 'emoji' ? finishEmoji(open.body, open.start, faces) : finishImage(open.body, open.start));
      open = null;
    }
  }
  if (open !== null) pushText(open.body);
  else pushText(read);
  return pieces.length > 0 ? pieces : [{ kind: 'text', text: '' }];
}

/** The text that the pieces stand for (what is copied or sent). */
export function piecesText(pieces: readonly TextPiece[]): string {
  return pieces.map((p) => p.text).join('');
}
