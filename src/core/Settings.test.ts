/*
 * Checks which base address the H5 pages get, first from given values, then from the demo's env
 * files as Vite loads them for each mode. The second part changes process.env during the load and
 * puts it back.
 */
import { loadEnv } from 'vite';
import { browserWebBaseOf } from './Settings';

describe('the base of the H5 pages in a browser build', () => {
  it.each([
    ['a path of the setting', '/h5/', true, '/', '/h5'],
    ['an address of the setting', 'https://h5.example/pages/', true, '/', 'https://h5.example/pages'],
    ['no setting, with the stand-in API: its pages', '', true, '/', '/h5'],
    ['no setting, with the stand-in API, under another app base', ' ', true, '/demo/', '/demo/h5'],
    ['no setting, with the stand-in API, under a relative app base', undefined, true, './', './h5'],
    ['no setting, without the stand-in API: the web host', '', false, '/', ''],
  ])('%s', (_case, setting, standIn, appBase, base) => {
    // A blank setting trims to empty and falls back: "/demo/" gives "/demo/h5". "/h5/" just loses
    // its trailing slash.
    expect(browserWebBaseOf(setting, standIn, appBase)).toBe(base);
  });

  it.each(['production', 'development', 'e2e'])('a build of the demo in mode %s opens the stand-in pages, however it is served', (mode) => {
    // The env files alone: the unit tests' own VITE_ variables stay out.
    const own = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'));
    // loadEnv prefers variables already in process.env over the files, so these would mask the
    // values under test.
    for (const [k] of own) delete process.env[k];
    let env: Record<string, string>;
    try {
      env = loadEnv(mode, process.cwd(), 'VITE_');
    } finally {
      // Restored even when the load throws, so later cases still find their variables.
      Object.assign(process.env, Object.fromEntries(own));
    }
    expect(env.VITE_STANDIN).toBe('on');
    expect(browserWebBaseOf(env.VITE_BROWSER_WEB_BASE, true, '/')).toBe('/h5');
  });
});
