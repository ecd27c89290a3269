import { MyTool } from '../MyTool';
import { parseDateText } from './DateText';

/** Formatting of texts from the server. */
export const StringExt = {
  /** The relative time of a date text (as `MyTool.messageTime`); the text unchanged when it is not a date. */
  formateTime(text: string): string {
    const parsed = parseDateText(text);
    if (!parsed) return text;
    return MyTool.messageTime(Math.round(parsed.date.getTime() / 1000));
  },

  /** A count for display: up to 10000 unchanged, above it in units of ten thousand ("1.5W"); "0" for a text that is not a number. */
  formateNum(text: string): string {
    const t = text.trim();
    const n = t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? NaN : Number(t);
    if (!Number.isFinite(n)) return '0';
    if (n <= 10000) return text;
    return `${(n / 10000).toFixed(1)}W`;
  },
};
