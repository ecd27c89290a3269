/**
 * The scripts the result page runs in its packaged 3D page: the page
 * globals, `clearObj()` and `loadData(text)`. Every value goes into the
 * script as a string literal, escaped so that the page receives it unchanged.
 */

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '"': '\\"',
  '\r': '\\r',
  '\n': '\\n',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** A text as a single-quoted script string literal. */
export function jsString(value: string): string {
  return `'${value.replace(/[\\'"\r\n\u2028\u2029]/g, (c) => ESCAPES[c])}'`;
}

export interface PageGlobals {
  /** The Authorization value; empty while signed out. */
  token: string;
  /** The API base address. */
  pelmoraHost: string;
  /** The app's build number. */
  pelmoraBuild: string;
}

/** Sets the three globals, in this order, in one script. */
export function globalsScript(g: PageGlobals): string {
  return `window.token=${jsString(g.token)};window.pelmoraHost=${jsString(g.pelmoraHost)};window.pelmoraBuild=${jsString(g.pelmoraBuild)};`;
}

export const CLEAR_OBJ_SCRIPT = 'clearObj()';

/** `loadData` with the compact JSON text of a result's 3D data (no line breaks left in it). */
export function loadDataScript(result: unknown): string {
  const json = JSON.stringify(result).replace(/[\r\n]/g, '');
  return `loadData(${jsString(json)})`;
}
