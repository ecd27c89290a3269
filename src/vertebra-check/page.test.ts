import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { globalsScript, loadDataScript } from '../features/results/spine3d/pageScripts';

type PageWindow = Window &
  Record<string, unknown> & {
    eval(source: string): unknown;
    vertebraCheck: { config(): Record<string, string>; attach(view: { draw(d: unknown): boolean; clear(): void }): void };
  };

/**
 * jsdom is loaded through require and cast to the one constructor used here, so no type
 * declarations are needed for it.
 */
const { JSDOM } = createRequire(resolve(process.cwd(), 'package.json'))('jsdom') as {
  JSDOM: new (html: string, options: Record<string, unknown>) => { window: PageWindow };
};
const HTML = readFileSync(resolve(process.cwd(), 'public/assets/files/vertebra-check.html'), 'utf8');

/** The packaged page in a window of its own, scripts running, with the app's channel "hideLoading". */
function openPage() {
  // This option runs the page's inline scripts and makes window.eval work inside the page. The
  // channel is added only after they have run.
  const { window } = new JSDOM(HTML, { runScripts: 'dangerously', url: 'https://localhost/assets/files/vertebra-check.html' });
  const posted: (string | null)[] = [];
  window.hideLoading = { postMessage: (text: string | null) => posted.push(text) };
  return { window, posted };
}

/**
 * Quotes, a backslash, line breaks and the separators U+2028 and U+2029 would break or alter a
 * script string if they were not escaped on the way in.
 */
const tricky = { note: `a'b"c\\d\r\ne\u2028f\u2029g`, coronal: { status: { cobbs: [{ up: 10, down: 19, angle: 6.8, side: 1 }] } }, vertebrae: [] };

it('reads the globals the app sets after its start, only when asked', () => {
  const { window } = openPage();
  expect(window.vertebraCheck.config()).toEqual({ token: '', host: '', build: '' });
  window.eval(globalsScript({ token: `Bearer x'"\\\n\u2028`, pelmoraHost: 'https://api.example', pelmoraBuild: '57' }));
  expect(window.vertebraCheck.config()).toEqual({ token: `Bearer x'"\\\n\u2028`, host: 'https://api.example', build: '57' });
});

it('clearObj and loadData: the model reaches the drawing unchanged, and every load posts on "hideLoading", drawn or not', () => {
  const { window, posted } = openPage();
  // Before the drawing has attached (or without WebGL): nothing drawn, the channel still told.
  window.eval(loadDataScript(tricky));
  expect(posted).toEqual(['empty']);

  const drawn: unknown[] = [];
  let cleared = 0;
  let fail = false;
  window.vertebraCheck.attach({
    draw: (d) => {
      if (fail) throw new Error('lost context');
      drawn.push(d);
      return true;
    },
    clear: () => void (cleared += 1),
  });
  // The model loaded before attaching is drawn on attach, and that late drawing posts nothing: the
  // channel gains a single 'drawn' from the next load.
  expect(drawn).toHaveLength(1);
  window.eval('clearObj()');
  expect(cleared).toBe(1);
  window.eval(loadDataScript(tricky));
  // The JSON round trip rebuilds the object with this realm's prototypes, as the drawn one was
  // made inside the page's window.
  expect(JSON.parse(JSON.stringify(drawn[1]))).toEqual(tricky);
  expect(posted).toEqual(['empty', 'drawn']);

  window.eval(`loadData('not json')`);
  window.eval(`loadData('[1,2]')`);
  fail = true;
  window.eval(loadDataScript(tricky));
  // Unparsable text, an array in place of a map and a drawing that throws each post 'empty'.
  expect(posted).toEqual(['empty', 'drawn', 'empty', 'empty', 'empty']);

  // Without the app's channel a load still does not fail.
  delete window.hideLoading;
  // The drawing still throws at this point, so the load has to survive both that and the absent
  // channel.
  expect(() => window.eval(loadDataScript(tricky))).not.toThrow();
});
