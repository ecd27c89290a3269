/*
 * Puts mixed server markup through the sanitiser and checks what is left of it. The inline form is
 * a fragment parsed into a detached element and the framed form is a whole document parsed with
 * `DOMParser`, so both end as an element tree and the shared tables run the same expectations on
 * each. The later blocks cover where the two forms differ, which is styling, and then the link
 * rule, first on bare addresses and then through a click.
 */
import { describe, expect, it, vi } from 'vitest';
import { framedDocument, inlineHtml, serverLinkOfClick, serverLinkTarget } from './serverHtml';

/**
 * Holds content that must survive next to content that must go. Of the three pictures only the
 * https one is kept: `x` is no web address and the third is a `data:` one, so both lose their
 * `src` and the hook then removes the whole element.
 */
const HOSTILE =
  '<h3 onclick="x()">标题</h3><script>alert(1)</script><p>段落<b>粗</b></p>' +
  '<img src="x" onerror="alert(2)"><img src="https://img.example/a.png" onerror="alert(3)" alt="图">' +
  '<img src="data:image/png;base64,AAAA"><a href="javascript:alert(4)">脚本链接</a>' +
  '<iframe src="https://evil.example"></iframe><svg><script>alert(5)</script></svg><form><input name="x"></form>' +
  '<object data="https://evil.example/x"></object><base href="https://evil.example/"><meta http-equiv="refresh" content="0">';

function parsed(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

/** The body of a framed document, parsed. */
function framedBody(html: string): HTMLElement {
  // Only the body is returned, because the head holds the document's own `<meta>` and `<style>`,
  // which would fail the check that no `meta` is left.
  return new DOMParser().parseFromString(framedDocument(html), 'text/html').body;
}

describe('server HTML, both forms', () => {
  it.each([
    ['inline', (h: string) => parsed(inlineHtml(h))],
    ['framed', framedBody],
  ])('%s: keeps text, formatting and web pictures, and nothing that runs', (_, draw) => {
    const out = draw(HOSTILE);
    expect(out.querySelectorAll('script, iframe, svg, form, input, object, base, meta')).toHaveLength(0);
    // Searches the serialised markup, so it also catches a handler or address on an element the
    // selector above does not name. Visible text is searched too, so the sample's own text must
    // not contain these patterns.
    expect(out.innerHTML).not.toMatch(/on\w+=|javascript:|data:/i);
    expect([...out.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.example/a.png']);
    expect(out.querySelector('img')?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The link element and its words stay; only the address is dropped.
    expect(out.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(out.textContent).toContain('标题段落粗');
  });

  it.each([
    ['inline', (h: string) => parsed(inlineHtml(h))],
    ['framed', framedBody],
  ])('%s: no ids or names that could shadow the document\'s globals', (_, draw) => {
    // An element's id, and for some elements its name, becomes a property of `window` or
    // `document`, so markup such as `name="cookie"` could hide the real one.
    const out = draw('<p id="kNavKey">一</p><img name="cookie" id="x" src="https://img.example/a.png"><a name="top" href="https://a.example">二</a>');
    expect(out.querySelectorAll('[id], [name]')).toHaveLength(0);
    expect(out.textContent).toBe('一二');
  });

  it('a link keeps only an address that a tap may open', () => {
    const links = parsed(
      inlineHtml(
        '<a href="https://ok.example/p">安全</a><a href="http://other.example/x">明文</a><a href="/relative">相对</a>' +
          '<a href="tel:10086">电话</a><a href="weixin://dl">微信</a>',
      ),
    ).querySelectorAll('a');
    // The http address passes the sanitiser's address pattern, which accepts http and https, and
    // is dropped only by the hook's call to `serverLinkTarget`. A null here means that the
    // attribute is gone, not that it is empty.
    expect([...links].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['安全', 'https://ok.example/p'],
      ['明文', null],
      ['相对', null],
      ['电话', null],
      ['微信', null],
    ]);
  });
});

describe('server HTML drawn in the app\'s own document', () => {
  it('carries no styling that reaches the app: no style attribute, no <style>, no class', () => {
    const out = parsed(
      inlineHtml(
        '<div style="position:fixed;inset:0;z-index:99999">盖住</div><style>body{display:none}</style>' +
          '<p class="adm-mask">类</p><span style="color:#27D0CC">色</span>',
      ),
    );
    expect(out.querySelectorAll('[style], style, [class]')).toHaveLength(0);
    // The text of the style sheet is no text of the page.
    expect(out.textContent).toBe('盖住类色');
  });
});

describe('server HTML as a document of its own', () => {
  it('is the app\'s small document with the server\'s styling kept', () => {
    // The `<style>` stands first on purpose: `FORCE_BODY` keeps a leading style element in the
    // body, where the parser would otherwise move it to the head and it would be lost from the
    // result.
    const doc = framedDocument('<style>.note{color:red}</style><p class="note" style="text-align:center">说明</p>');
    // Compares the whole string, so a change of the text colour token or of the head's markup has
    // to be repeated here.
    expect(doc).toBe(
      '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
        '<style>html, body{font-family: Helvetica Neue, Helvetica, sans-serif;color:#1E2843;}</style>' +
        '</head><body><style>.note{color:red}</style><p class="note" style="text-align:center">说明</p></body></html>',
    );
    expect(framedDocument('')).toContain('<body></body>');
  });
});

describe('where a link of server HTML leads', () => {
  it.each<[string | null, string | null]>([
    ['https://h5.heyahuoban.example/a.html', 'https://h5.heyahuoban.example/a.html'],
    [' https://ok.example/p ', 'https://ok.example/p'],
    ['http://h5.heyahuoban.example/a.html', null],
    ['http://ok.example/p', null],
    ['javascript:alert(1)', null],
    ['/relative.html', null],
    ['', null],
    [null, null],
    // A browser build's stand-in pages of the web host.
    ['http://127.0.0.1:4173/h5/fsrExplain.html', 'http://127.0.0.1:4173/h5/fsrExplain.html'],
    ['http://127.0.0.1:4173/h5x/page.html', null],
    ['http://127.0.0.1:4173/other/page.html', null],
  ])('%j opens %j', (href, url) => {
    // The web base is passed in, so the rows do not depend on the current settings.
    // `/h5x/page.html` shows that sharing the leading characters of `/h5` is not enough; the path
    // has to lie under it.
    expect(serverLinkTarget(href, 'http://127.0.0.1:4173/h5')).toBe(url);
  });

  it('a click on a link is the app\'s, whether it opens anything; a click beside links is not', () => {
    const out = parsed(inlineHtml('<p>正文<a href="https://ok.example/p"><b>安全</b></a><a href="http://other.example/x">明文</a></p>'));
    // A plain object is enough for the event, as `serverLinkOfClick` reads only `target` and
    // `preventDefault`.
    const click = (el: Element) => {
      const preventDefault = vi.fn();
      return { url: serverLinkOfClick({ target: el, preventDefault }), prevented: preventDefault.mock.calls.length > 0 };
    };
    // The click lands on the `<b>` inside the link, and `closest` climbs from there to the `<a>`.
    expect(click(out.querySelector('b')!)).toEqual({ url: 'https://ok.example/p', prevented: true });
    // The default is prevented before the address is looked at, so a link without one still counts
    // as the app's click.
    expect(click(out.querySelectorAll('a')[1])).toEqual({ url: null, prevented: true });
    // This paragraph contains links, but `closest` looks only upwards, so none is found and the
    // click keeps its default.
    expect(click(out.querySelector('p')!)).toEqual({ url: null, prevented: false });
  });
});
