/*
 * Tests the region tree from three sides: how nodes are read and a province's cities chosen, how
 * the asset is loaded and kept, and whether the packaged data holds what the rules rely on. The
 * first part uses a small fixture. The loading tests replace the asset's reply through the mock
 * server, while the last part reads the real file from the public folder without any request.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import {
  CITY_ASSET,
  citiesOf,
  loadCityData,
  regionListFromJson,
  regionNodeFromJson,
  resetCityDataForTests,
  type RegionNode,
} from './RegionNode';
import { eventually } from '../../test/testKit';

/**
 * The names differ by prefix, so a mix-up between label, fullName and simpleName would show.
 */
const city = (value: string) => ({ label: `c${value}`, value, fullName: `f${value}`, simpleName: `s${value}` });

/** One province of each kind the rule tells apart. */
const fixture: unknown[] = [
  { label: '无级别', value: '100000', fullName: '无级别省', simpleName: '无级别', children: [city('100100')] },
  { label: '直辖', value: '110000', regionLevel: 1, children: [city('110100')] },
  { label: '有市', value: '130000', regionLevel: 0, children: [city('130100'), city('130200')] },
  { label: '空市', value: '140000', regionLevel: 0, children: [] },
  { label: '缺市', value: '150000', regionLevel: 0 },
  { label: '其他有市', value: '160000', regionLevel: 2, children: [city('160100')] },
  { label: '其他无市', value: '170000', regionLevel: 2 },
];

describe('the cities of a province', () => {
  const provinces = regionListFromJson(fixture);
  const byLabel = (label: string) => provinces.find((p) => p.label === label)!;
  const values = (list: readonly RegionNode[]) => list.map((n) => n.value);

  it.each([
    ['level absent: the province alone', '无级别', ['100000']],
    ['level 1: the province alone, its children ignored', '直辖', ['110000']],
    ['level 0 with cities: the cities', '有市', ['130100', '130200']],
    ['level 0 with an empty list: the province alone', '空市', ['140000']],
    ['level 0 without children: the province alone', '缺市', ['150000']],
    ['another level with cities: the cities', '其他有市', ['160100']],
    ['another level without children: nothing', '其他无市', []],
  ])('%s', (_, label, expected) => {
    // The level alone does not decide. Level 0 without cities falls back to the province itself,
    // while level 2 without children gives an empty list.
    expect(values(citiesOf(byLabel(label)))).toEqual(expected);
  });
});

describe('reading nodes', () => {
  it('fills what a node lacks and reads a numeric code or level as text and number', () => {
    // The children null and 'x' are dropped, not turned into empty nodes. The child without a
    // level gets 1, which is the level of a province that is its own city.
    expect(regionNodeFromJson({ value: 110000, regionLevel: '0', children: [null, 'x', { value: '1' }] })).toEqual({
      label: '',
      value: '110000',
      fullName: '',
      simpleName: '',
      regionLevel: 0,
      children: [{ label: '', value: '1', fullName: '', simpleName: '', regionLevel: 1, children: [] }],
    });
    expect(regionNodeFromJson({ regionLevel: 'high', children: {} })).toMatchObject({ regionLevel: 1, children: [] });
    expect(regionNodeFromJson([1])).toBeNull();
    expect(regionListFromJson({ a: 1 })).toEqual([]);
  });
});

describe('loadCityData', () => {
  // The loaded data outlives a single call, so without this reset a test could get the list an
  // earlier one loaded and never reach its own handler.
  beforeEach(() => resetCityDataForTests());

  it('reads the asset once; each caller gets a list of its own', async () => {
    let reads = 0;
    server.use(
      http.get(`*/${CITY_ASSET}`, () => {
        reads += 1;
        return HttpResponse.json(fixture);
      }),
    );
    // Both calls start before any reply, so they must share the read under way, not just a
    // finished one.
    const [a, b] = await Promise.all([loadCityData(), loadCityData()]);
    // Adding to one caller's list must not change what the other callers hold: b and c still have
    // the fixture's 7 provinces.
    a.unshift(regionNodeFromJson({ value: '-1' })!);
    const c = await loadCityData();
    expect(reads).toBe(1);
    expect(b).toHaveLength(fixture.length);
    expect(c).toHaveLength(fixture.length);
  });

  it('a read still under way at a reset keeps nothing for later calls', async () => {
    let answer!: () => void;
    server.use(
      http.get(`*/${CITY_ASSET}`, () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json(fixture)))), { once: true }),
    );
    const stale = loadCityData();
    // The handler assigns answer when the request arrives, so calling it before that would fail.
    await eventually(() => expect(answer).toBeDefined());
    resetCityDataForTests();
    answer();
    // The earlier caller still gets its 7 provinces. The next call must read again, and more than
    // 30 regions show that the fixture was not kept.
    expect(await stale).toHaveLength(fixture.length);
    expect((await loadCityData()).length).toBeGreaterThan(30);
  });

  it.each([
    ['missing', () => new HttpResponse(null, { status: 404 })],
    ['not JSON', () => new HttpResponse('<html>')],
    ['not a list', () => HttpResponse.json({ provinces: [] })],
  ])('fails when the asset is %s, and a later call reads it again', async (_, reply) => {
    // The override serves one request, so the second load reaches the usual mock reply. It
    // succeeds only if the failed read was not kept.
    server.use(http.get(`*/${CITY_ASSET}`, reply, { once: true }));
    await expect(loadCityData()).rejects.toThrow();
    expect((await loadCityData()).length).toBeGreaterThan(30);
  });
});

describe('the packaged region data', () => {
  const provinces = regionListFromJson(
    JSON.parse(readFileSync(resolve(process.cwd(), 'public', CITY_ASSET), 'utf8')),
  );
  // Provinces and their direct children in one list, so the checks on codes and names below cover
  // both levels.
  const all = provinces.flatMap((p) => [p, ...p.children]);

  it('lists every province-level region, the municipalities and the SARs as their own city', () => {
    expect(provinces).toHaveLength(34);
    const self = provinces.filter((p) => p.regionLevel === 1).map((p) => p.simpleName);
    expect(self).toEqual(['北京', '天津', '上海', '重庆', '台湾', '香港', '澳门']);
    for (const p of provinces.filter((n) => n.regionLevel === 0)) {
      expect(p.children.length, p.label).toBeGreaterThan(0);
      // The very same array, not a copy: changing the result of citiesOf would change the
      // province.
      expect(citiesOf(p)).toBe(p.children);
    }
  });

  it('gives unique 6-digit codes, full names and short names without suffix', () => {
    // Codes are unique across both levels, so a code identifies a region without saying whether it
    // is a province or a city.
    expect(new Set(all.map((n) => n.value)).size).toBe(all.length);
    for (const n of all) {
      expect(n.value).toMatch(/^\d{6}$/);
      expect(n.fullName.endsWith(n.label)).toBe(true);
      expect(n.simpleName.length).toBeGreaterThanOrEqual(2);
      // The pattern looks at the end of the name alone; the full name is passed as the message to
      // show which region failed.
      expect(n.simpleName, n.fullName).not.toMatch(/(省|市|自治区|自治州|自治县|特别行政区|地区|盟|族)$/);
    }
    const short = (code: string) => all.find((n) => n.value === code)?.simpleName;
    // The pattern above would accept a name cut in the wrong place, so some are compared in full.
    // A missing code gives undefined and fails here too.
    expect([short('450000'), short('650000'), short('150000'), short('422800'), short('653000'), short('419001')]).toEqual([
      '广西',
      '新疆',
      '内蒙古',
      '恩施',
      '克孜勒苏',
      '济源',
    ]);
    expect(all.find((n) => n.value === '130100')).toMatchObject({ label: '石家庄市', fullName: '河北省石家庄市' });
  });
});
