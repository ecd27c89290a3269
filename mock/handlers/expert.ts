import { http, HttpResponse } from 'msw';
import { API, ok } from '../api';

/**
 * The expert list's stand-in: made-up rehabilitation doctors of several
 * cities, hospitals and titles, paged and filtered as the list asks, the
 * hot cities of the region menu, and the doctors' pictures.
 */

export const PATH_DOCTOR_LIST = '/app/expert/doctor_list';
/** Where the stand-in's doctor pictures are served from. */
export const DOCTOR_PICTURES = 'https://static.heyahuoban.example/doctors';
export const PATH_HOT_CITY_LIST = '/app/dict/hot_city_list';

/** The titles by their code 1 … 6. */
export const DOCTOR_TITLES = ['医师', '主治医师', '副主任医师', '主任医师', '副研究员', '研究员'];

interface City {
  code: string;
  province: string;
  name: string;
}

/** Region codes as the packaged region data has them; municipalities are their own city. */
const CITIES: City[] = [
  { code: '110000', province: '110000', name: '北京' },
  { code: '310000', province: '310000', name: '上海' },
  { code: '440100', province: '440000', name: '广州' },
  { code: '440300', province: '440000', name: '深圳' },
  { code: '330100', province: '330000', name: '杭州' },
  { code: '510100', province: '510000', name: '成都' },
  { code: '420100', province: '420000', name: '武汉' },
  { code: '320100', province: '320000', name: '南京' },
  { code: '610100', province: '610000', name: '西安' },
  { code: '370200', province: '370000', name: '青岛' },
  { code: '500000', province: '500000', name: '重庆' },
  { code: '430100', province: '430000', name: '长沙' },
];

/** The cities the region menu offers first. */
export const HOT_CITY_CODES = ['110000', '310000', '440100', '440300', '330100', '510100'];

const SURNAMES = '张王李刘陈杨黄赵吴周徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘';
const GIVEN = ['明华', '建国', '晓燕', '志强', '海燕', '文静', '立新', '春梅', '国栋', '丽娟', '宏伟', '雪梅', '振宇', '慧敏', '永康', '佳怡', '思远', '玉兰', '子健', '秀英', '伟东', '晓峰', '静怡'];
const DEPARTMENTS = ['小儿骨科', '脊柱外科', '康复医学科', '儿童保健科', '运动医学科', '骨科'];
const HOSPITALS = ['儿童医院', '第一人民医院', '康复医学中心', '骨科医院', '妇幼保健院', '中医院'];
const LEVELS = ['三级甲等', '三级甲等', '三级乙等', '二级甲等'];

export interface StandInDoctor {
  id: number;
  avatar: string;
  realName: string;
  doctorTitle: number;
  doctorTitleStr: string;
  hospitalLevelStr: string;
  hospitalName: string;
  department: string;
  answerNum: number;
  satisfaction: string;
  regionCode: string;
  provinceCode: string;
}

/** 84 doctors: seven in each city, one of every title and a second 医师, the rest in a fixed pattern. */
function makeDoctors(): StandInDoctor[] {
  const out: StandInDoctor[] = [];
  for (let i = 0; i < 84; i++) {
    const city = CITIES[i % CITIES.length];
    const title = (Math.floor(i / CITIES.length) % 6) + 1;
    const sat = 90 + ((i * 37) % 100) / 10; // 90.0 … 99.9
    out.push({
      id: 2001 + i,
      avatar: `${DOCTOR_PICTURES}/doctor-${2001 + i}.svg`,
      realName: SURNAMES[(i * 11) % SURNAMES.length] + GIVEN[(i * 3) % GIVEN.length],
      doctorTitle: title,
      doctorTitleStr: DOCTOR_TITLES[title - 1],
      hospitalLevelStr: LEVELS[i % LEVELS.length],
      hospitalName: city.name + HOSPITALS[(i * 5 + Math.floor(i / 12)) % HOSPITALS.length],
      department: DEPARTMENTS[(i * 13) % DEPARTMENTS.length],
      answerNum: (i * 29) % 180,
      satisfaction: `${sat.toFixed(1)}%`,
      regionCode: city.code,
      provinceCode: city.province,
    });
  }
  return out;
}

export const standInDoctors: readonly StandInDoctor[] = makeDoctors();

const satisfactionOf = (d: StandInDoctor) => parseFloat(d.satisfaction);

/** The doctor as the list reply carries it. */
function record(d: StandInDoctor) {
  const { doctorTitle: _t, regionCode: _r, provinceCode: _p, ...rest } = d;
  return { ...rest, answerNum: String(d.answerNum) };
}

function positiveInt(text: string | null, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * The doctors of a filter: a region code picks the doctors of that city, or
 * of every city of that province; "-1" the hot cities; empty the whole
 * country. `satisfaction` 1 orders from low to high, 2 from high to low.
 */
export function filterDoctors(q: URLSearchParams): StandInDoctor[] {
  const region = q.get('regionCode') ?? '';
  const title = Number(q.get('doctorTitle') || 0);
  let list = standInDoctors.filter((d) => {
    if (region === '-1' && !HOT_CITY_CODES.includes(d.regionCode)) return false;
    if (region !== '' && region !== '-1' && d.regionCode !== region && d.provinceCode !== region) return false;
    return !(title >= 1 && title <= 6 && d.doctorTitle !== title);
  });
  const order = q.get('satisfaction');
  if (order === '1') list = [...list].sort((a, b) => satisfactionOf(a) - satisfactionOf(b) || a.id - b.id);
  else if (order === '2') list = [...list].sort((a, b) => satisfactionOf(b) - satisfactionOf(a) || a.id - b.id);
  return list;
}

/** A doctor's picture: a figure on a tinted ground with the surname. */
function avatarSvg(d: StandInDoctor): string {
  const hues = [174, 200, 28, 340, 260, 140, 10, 220, 45, 300, 100, 190];
  const hue = hues[d.id % hues.length];
  const surname = d.realName.charAt(0);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="hsl(${hue},55%,88%)"/>` +
    `<circle cx="48" cy="38" r="17" fill="hsl(${hue},45%,62%)"/>` +
    `<path d="M16 92c4-20 17-30 32-30s28 10 32 30z" fill="hsl(${hue},45%,62%)"/>` +
    `<path d="M40 70h16M48 62v16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` +
    `<text x="48" y="44" text-anchor="middle" font-size="16" fill="#fff" font-family="sans-serif">${surname}</text>` +
    `</svg>`
  );
}

export const expertHandlers = [
  http.get(`${API}${PATH_DOCTOR_LIST}`, ({ request }) => {
    const q = new URL(request.url).searchParams;
    const pageSize = positiveInt(q.get('pageSize'), 10);
    const page = positiveInt(q.get('page'), 1);
    const list = filterDoctors(q);
    return HttpResponse.json(ok(list.slice((page - 1) * pageSize, page * pageSize).map(record)));
  }),
  http.get(`${API}${PATH_HOT_CITY_LIST}`, () =>
    HttpResponse.json(
      ok(
        HOT_CITY_CODES.map((code) => {
          const c = CITIES.find((x) => x.code === code)!;
          return { value: c.code, simpleName: c.name, label: c.name, regionLevel: 1 };
        }),
      ),
    ),
  ),
  http.get(`${DOCTOR_PICTURES}/:file`, ({ params }) => {
    const m = /^doctor-(\d+)\.svg$/.exec(String(params.file));
    const doctor = m ? standInDoctors.find((d) => d.id === Number(m[1])) : undefined;
    if (!doctor) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(avatarSvg(doctor), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
