import { canvasTextMeasure, type TextMeasure } from './TextMeasure';

/** Text blocks are measured in at most this many lines. */
const TEXT_MAX_LINES = 3;

/** Every "<br>" of a server text becomes two line breaks. */
export function filterText(text: string): string {
  return text.split('<br>').join('\n\n');
}

/**
 * The height, rounded up, of the text laid out at `fontSize` (weight 400)
 * in `maxWidth`, in at most three lines. Measured with the web view's
 * canvas; `measure` replaces it.
 */
export function getTextHeight(text: string, fontSize: number, maxWidth: number, measure: TextMeasure = canvasTextMeasure()): number {
  const lines = countLines(filterText(text), maxWidth, (t) => measure.width(t, fontSize), TEXT_MAX_LINES);
  return Math.ceil(lines * measure.lineHeight(fontSize));
}

/** Break opportunities: every CJK character alone, a word with its trailing blanks, a run of blanks. */
const TOKENS = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+[ \t]*|[ \t]+/gu;

/** How many lines the text takes in `maxWidth` (lines broken greedily, a word too wide broken by characters), at most `max`. */
export function countLines(text: string, maxWidth: number, width: (t: string) => number, max: number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    if (lines >= max) return max;
    let line = '';
    for (const token of paragraph.match(TOKENS) ?? []) {
      if (width((line + token).trimEnd()) <= maxWidth) {
        line += token;
        continue;
      }
      if (line !== '') {
        lines += 1;
        if (lines > max) return max;
        line = '';
      }
      if (width(token.trimEnd()) <= maxWidth) {
        line = token;
        continue;
      }
      // A word wider than the line: as many characters as fit on each line.
      for (const ch of Array.from(token)) {
        if (line !== '' && width((line + ch).trimEnd()) > maxWidth) {
          lines += 1;
          if (lines > max) return max;
          line = '';
        }
        line += ch;
      }
    }
  }
  return Math.min(lines, max);
}
