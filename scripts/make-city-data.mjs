#!/usr/bin/env node
/**
 * Generates the packaged region data public/assets/files/city.json (every
 * province-level region of China with its cities) and the notice beside it,
 * from the MIT-licensed data package @vant/area-data (a devDependency).
 *
 *   node scripts/make-city-data.mjs
 *
 * Node shape: { label, value, fullName, simpleName, regionLevel, children }.
 * `value` is the 6-digit administrative code as text. Provinces with cities
 * have `regionLevel` 0 and their cities as `children`; the four
 * municipalities, the two special administrative regions and Taiwan are
 * regions of their own (`regionLevel` 1, no children): only their
 * province-level code is an official administrative code. County-level
 * units governed directly by a province ("省直辖县级行政区划") stand in the
 * province's city list themselves, in place of their placeholder group.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const PACKAGE = '@vant/area-data';
const { areaList } = require(PACKAGE);
const pkgDir = dirname(require.resolve(`${PACKAGE}/package.json`));
const pkg = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8'));
const licenceText = readFileSync(join(pkgDir, 'LICENSE'), 'utf8').trim();

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'files');

/** Province-level regions that are their own and only city. */
const SELF_CONTAINED = new Set(['110000', '120000', '310000', '500000', '710000', '810000', '820000']);

/** Names of China's ethnic minorities as they appear in names of autonomous regions. */
const ETHNIC = [
  '维吾尔', '蒙古', '土家', '布依', '朝鲜', '哈尼', '哈萨克', '傈僳', '仡佬', '东乡', '高山', '拉祜', '纳西',
  '仫佬', '锡伯', '柯尔克孜', '达斡尔', '景颇', '毛南', '撒拉', '布朗', '塔吉克', '阿昌', '普米', '鄂温克',
  '基诺', '德昂', '保安', '俄罗斯', '裕固', '乌孜别克', '门巴', '鄂伦春', '独龙', '塔塔尔', '赫哲', '珞巴',
  '壮', '回', '藏', '苗', '彝', '侗', '瑶', '白', '黎', '傣', '畲', '水', '佤', '羌', '土', '怒', '京',
];

/** Suffixes of ordinary region names, longest first. */
const SUFFIXES = ['特别行政区', '地区', '林区', '省', '市', '盟', '县', '区'];

/** The name without its administrative suffix: "广西壮族自治区" → "广西", "恩施土家族苗族自治州" → "恩施". */
function simpleNameOf(name) {
  let rest = name;
  const autonomous = /自治(区|州|县|旗)$/.exec(rest);
  if (autonomous) {
    rest = rest.slice(0, autonomous.index);
    // Strip the ethnic groups named before "自治…": with "族", or a name of two characters or more without it.
    for (let changed = true; changed; ) {
      changed = false;
      for (const e of ETHNIC) {
        for (const form of [`${e}族`, e.length >= 2 ? e : null]) {
          if (form && rest.endsWith(form) && rest.length - form.length >= 2) {
            rest = rest.slice(0, -form.length);
            changed = true;
          }
        }
      }
    }
    return rest;
  }
  for (const s of SUFFIXES) {
    if (rest.endsWith(s) && rest.length - s.length >= 2) return rest.slice(0, -s.length);
  }
  return rest;
}

const provinces = Object.entries(areaList.province_list).sort(([a], [b]) => a.localeCompare(b));
const cities = Object.entries(areaList.city_list).sort(([a], [b]) => a.localeCompare(b));
const counties = Object.entries(areaList.county_list).sort(([a], [b]) => a.localeCompare(b));

/** City-level code groups that only gather county-level units governed by the province. */
const isDirectGroup = (code, name) => code.slice(2, 4) === '90' || /直辖/.test(name);

const nodes = provinces.map(([code, name]) => {
  const province = { label: name, value: code, fullName: name, simpleName: simpleNameOf(name) };
  if (SELF_CONTAINED.has(code)) return { ...province, regionLevel: 1 };
  const prefix = code.slice(0, 2);
  const children = [];
  for (const [cityCode, cityName] of cities) {
    if (cityCode.slice(0, 2) !== prefix) continue;
    const members = isDirectGroup(cityCode, cityName)
      ? counties.filter(([c]) => c.slice(0, 4) === cityCode.slice(0, 4))
      : [[cityCode, cityName]];
    for (const [c, n] of members) {
      children.push({ label: n, value: c, fullName: `${name}${n}`, simpleName: simpleNameOf(n), regionLevel: 1 });
    }
  }
  if (children.length === 0) throw new Error(`${name} (${code}) has no cities`);
  return { ...province, regionLevel: 0, children };
});

// Sanity checks of what the app relies on.
const seen = new Set();
for (const p of nodes) {
  for (const n of [p, ...(p.children ?? [])]) {
    if (!/^\d{6}$/.test(n.value)) throw new Error(`bad code ${n.value}`);
    if (seen.has(n.value)) throw new Error(`duplicate code ${n.value}`);
    seen.add(n.value);
    if (n.simpleName === '') throw new Error(`empty short name of ${n.fullName}`);
  }
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'city.json'), `${JSON.stringify(nodes)}\n`);
const cityCount = nodes.reduce((sum, p) => sum + (p.children?.length ?? 0), 0);
writeFileSync(
  join(outDir, 'city-NOTICE.txt'),
  [
    'city.json: the regions of China (province-level regions and their cities) with their administrative codes.',
    `Generated by scripts/make-city-data.mjs from the npm package ${pkg.name} ${pkg.version} (licence: ${pkg.license}).`,
    `${nodes.length} province-level regions, ${cityCount} cities.`,
    '',
    `The licence of ${pkg.name}:`,
    '',
    licenceText,
    '',
  ].join('\n'),
);
process.stdout.write(`city.json: ${nodes.length} provinces, ${cityCount} cities (${pkg.name} ${pkg.version})\n`);
