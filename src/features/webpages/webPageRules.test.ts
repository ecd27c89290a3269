// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../core/records/UserModel';
import { webBaseUrl } from '../../core/Settings';
import { isOwnPage } from './bridge';
import { _hexToColor, isUsableTitle, navigationDecision, ownPageAddress, parseNavButtons } from './webPageRules';

const web = webBaseUrl();
const user = UserModel.fromJson({ token: 'tk1', userId: 7, mobile: '13800138000' });

// The joint is chosen by looking for a question mark in the whole text, so one inside the fragment
// counts too. "#/pages/mall/goodDetail?id=5" therefore continues with "&", while
// "#/pages/hospital/home" gets its own "?". In both cases the parameters end up behind the "#",
// where the page's script can read them but the browser does not send them to the server.
describe('the hand-over address of an own page', () => {
  it.each([
    ['no question mark', `${web}/mall/index.html`, `${web}/mall/index.html?sapToken=tk1&sapUserId=7&mobile=13800138000`],
    ['a question mark anywhere', `${web}/mall/index.html#/pages/mall/goodDetail?id=5`, `${web}/mall/index.html#/pages/mall/goodDetail?id=5&sapToken=tk1&sapUserId=7&mobile=13800138000`],
    ['a fragment route', `${web}/doctor/index.html#/pages/hospital/home`, `${web}/doctor/index.html#/pages/hospital/home?sapToken=tk1&sapUserId=7&mobile=13800138000`],
  ])('%s', (_case, url, expected) => {
    expect(ownPageAddress(url, user)).toBe(expected);
  });

  it('signed out: empty token and mobile, the user id is the text null', () => {
    // Only null or undefined becomes the text "null"; an empty string encodes to nothing, which is
    // why the three parameters differ here.
    expect(ownPageAddress(`${web}/agreement.html`, UserModel.fromJson({}))).toBe(`${web}/agreement.html?sapToken=&sapUserId=null&mobile=`);
  });

  it('percent-encodes the values', () => {
    // Unencoded, the "&" would start another parameter and the "#" would cut the rest off into a
    // fragment.
    const odd = UserModel.fromJson({ token: 'a b&c=d#e', userId: 1, mobile: '+86 1' });
    expect(ownPageAddress(`${web}/x.html`, odd)).toBe(`${web}/x.html?sapToken=a%20b%26c%3Dd%23e&sapUserId=1&mobile=%2B86%201`);
  });

  // The second row needs a base address that starts with "https:"; otherwise the replacement
  // changes nothing and the row contradicts the first. The fourth shows that carrying the base
  // inside a query is not enough.
  it.each([
    [`${web}/mall/index.html`, true],
    [`${web.replace('https:', 'http:')}/mall/index.html`, false],
    ['https://other.example/mall/index.html', false],
    [`https://evil.example/?r=${web}`, false],
    ['weixin://wap/pay?x=1', false],
  ])('%s is an own page: %s', (url, own) => {
    expect(isOwnPage(url)).toBe(own);
  });
});

describe('the title rule', () => {
  // The check is for substrings, so "index.html" fails on "html" without being a full address.
  it.each([
    ['商城', true],
    ['', false],
    [null, false],
    ['about:blank', false],
    ['https://h5.example/mall', false],
    ['index.html', false],
  ])('%s usable: %s', (title, usable) => {
    expect(isUsableTitle(title)).toBe(usable);
  });
});

describe('the colour rule', () => {
  // Length decides first: "x1E2843" has seven characters and its first is ignored, while "1E2843"
  // has six and falls back to red.
  it.each([
    ['#1E2843', '#1E2843'],
    ['#1e2843', '#1E2843'],
    ['x1E2843', '#1E2843'],
    ['1E2843', '#FF0000'],
    ['#1E284', '#FF0000'],
    ['#GGHHII', '#FF0000'],
    ['#1E28430', '#FF0000'],
  ])('%s gives %s', (text, colour) => {
    expect(_hexToColor(text)).toBe(colour);
  });
});

describe('the navigation rule', () => {
  // Only two kinds of address get past "block", so a scheme that is not listed, such as
  // "unknown-app:", is stopped by default.
  it.each([
    ['https://h5.example/a', 'load'],
    ['http://h5.example/a', 'load'],
    ['about:blank', 'load'],
    ['data:text/html,hi', 'load'],
    ['file:///etc/passwd', 'block'],
    ['javascript:alert(1)', 'block'],
    ['chrome://settings', 'block'],
    ['weixin://wap/pay?prepayid=1', 'external'],
    ['alipays://platformapi/startapp?appId=1', 'external'],
    ['tel:10086', 'external'],
    ['unknown-app://open', 'block'],
    ['not an address', 'block'],
    ['', 'block'],
  ])('%s: %s', (url, decision) => {
    expect(navigationDecision(url)).toBe(decision);
  });

  // Disguised script addresses: the browser drops tabs and line breaks and
  // leading control characters and reads the scheme in any case.
  it.each([
    ['a tab', 'java\tscript:alert(1)'],
    ['a line feed', 'java\nscript:alert(1)'],
    ['a carriage return', 'javas\rcript:alert(1)'],
    ['a leading control character', '\u0001javascript:alert(1)'],
    ['leading spaces and a NUL', ' \u0000 javascript:alert(1)'],
    ['a trailing control character', 'javascript:alert(1)\u001f'],
    ['mixed case', 'JaVaScRiPt:alert(1)'],
    ['mixed case and a tab', 'JAVA\tSCRIPT:alert(1)'],
    ['an entity for the colon', 'javascript&#58;alert(1)'],
    ['an entity for a letter', '&#106;avascript:alert(1)'],
    ['a percent-encoded colon', 'javascript%3Aalert(1)'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['a disguised file address', 'fi\tle:///etc/passwd'],
  ])('%s is stopped, never opened outside', (_case, url) => {
    // The entity and percent-encoded rows are not decoded: without a literal colon, or with "&" in
    // front, the text has no valid scheme.
    expect(navigationDecision(url)).toBe('block');
  });
});

it('leaves out title-bar buttons of the wrong shape', () => {
  // One wrong field drops the whole button, as the text 5 does, whereas a missing field is filled
  // with null or an empty string.
  expect(
    parseNavButtons([
      { id: 1, text: '分享', color: '#27D0CC' },
      { text: '无编号' },
      { id: '2', text: '错' },
      { id: 3, text: 5 },
      'button',
      null,
    ]),
  ).toEqual([
    { id: 1, image: '', text: '分享', background: null, color: '#27D0CC' },
    { id: null, image: '', text: '无编号', background: null, color: null },
  ]);
});
