/*
 * Checks which address texts may open in the in-app web page, and what a named route is then
 * given. The two tables for outsideWebAddress pass the web base themselves, so they do not depend
 * on the app's settings; the table for outsideRouteArgs goes through the default base.
 */
import { describe, expect, it } from 'vitest';
import { outsideRouteArgs, outsideWebAddress } from './outsideAddress';

describe('outsideWebAddress', () => {
  const phone = 'https://h5.heyahuoban.example';
  it.each([
    ['an https address of any host', 'https://other.example/a?b=1#c', 'https://other.example/a?b=1#c'],
    ['in the form the parser writes back', 'HTTPS://Other.Example/a b', 'https://other.example/a%20b'],
    ['http', 'http://h5.heyahuoban.example/a', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['about', 'about:blank', null],
    ['blob', 'blob:https://other.example/1', null],
    ['javascript in disguise', 'java\tscript:alert(1)', null],
    ['file', 'file:///etc/hosts', null],
    ['a text that only starts like one', 'httpjavascript:alert(1)', null],
    ['a path', '/MyWebview', null],
    ['the empty text', '', null],
  ])('%s', (_case, text, address) => {
    // The result is the parser's href, not the input: in the second row the scheme and host come
    // back in lower case and the space as %20.
    expect(outsideWebAddress(text, phone)).toBe(address);
  });

  // A browser build may serve the web host's stand-in pages from its own origin.
  it.each([
    ['a page below the base', 'http://127.0.0.1:5173/h5/mall/index.html', true],
    ['the app itself', 'http://127.0.0.1:5173/?applink=x', false],
    ['a path that only starts like the base', 'http://127.0.0.1:5173/h5x/a.html', false],
    ['another port', 'http://127.0.0.1:5174/h5/a.html', false],
  ])('a browser build with its web host at /h5: %s', (_case, text, opens) => {
    // The base path /h5 is compared as /h5/, which is why /h5x/a.html fails; port 5174 already
    // fails on the origin.
    expect(outsideWebAddress(text, 'http://127.0.0.1:5173/h5')).toBe(opens ? text : null);
  });
});

describe('outsideRouteArgs', () => {
  it.each([
    ['/MyWebview', { url: 'https://other.example/a' }, { url: 'https://other.example/a' }],
    ['/pages/my/webview', { url: 'data:text/html,x', title: 't' }, null],
    ['/MyWebview', {}, null],
    ['/ForumDetail', { id: '3', url: 'javascript:x' }, { id: '3', url: 'javascript:x' }],
  ])('%s with %j', (name, args, opened) => {
    // A missing url is read as the empty text, which does not parse, so the route gets null.
    expect(outsideRouteArgs(name, args)).toEqual(opened);
  });
});
