/** Widths and line heights of text as the web view lays it out. */
export interface TextMeasure {
  /** Width of one line of `text` at `fontSize`, weight 400. */
  width(text: string, fontSize: number): number;
  /** Height of one line at `fontSize`. */
  lineHeight(fontSize: number): number;
}

const FALLBACK_FONT = "'PingFang SC', -apple-system, 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif";

let shared: TextMeasure | null = null;

function fontFamily(): string {
  try {
    const family = getComputedStyle(document.body).fontFamily;
    return family !== '' ? family : FALLBACK_FONT;
  } catch {
    return FALLBACK_FONT;
  }
}

/** The measure of a 2D canvas, with the app's font; null where there is no canvas. */
function canvasMeasure(): TextMeasure | null {
  if (typeof document === 'undefined' || (typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent))) return null;
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return null;
  const family = fontFamily();
  const font = (size: number) => `400 ${size}px ${family}`;
  const heights = new Map<number, number>();
  return {
    width(text, fontSize) {
      ctx.font = font(fontSize);
      return ctx.measureText(text).width;
    },
    lineHeight(fontSize) {
      let h = heights.get(fontSize);
      if (h === undefined) {
        ctx.font = font(fontSize);
        const m = ctx.measureText('中Hg');
        // The font's own ascent and descent: the height of a line at line-height "normal".
        h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
        if (!Number.isFinite(h) || h <= 0) h = fontSize * 1.4;
        heights.set(fontSize, h);
      }
      return h;
    },
  };
}

/** Without a canvas (outside a browser): every character as wide as the font is high. */
const roughMeasure: TextMeasure = {
  width: (text, fontSize) => Array.from(text).length * fontSize,
  lineHeight: (fontSize) => fontSize * 1.4,
};

export function canvasTextMeasure(): TextMeasure {
  return (shared ??= canvasMeasure() ?? roughMeasure);
}
