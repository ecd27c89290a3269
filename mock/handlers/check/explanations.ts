import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../../api';
import { webBaseUrl } from '../../../src/core/Settings';

export const PATH_MAJOR = '/app/mine/get-major/';

/** The explanation texts the server keeps by number; 4 explains the spine health quality index (FSR). */
function interpretation(id: number): string | null {
  if (id !== 4) return null;
  return [
    '<p><b>脊柱健康质量指数（FSR）</b>综合每次检测的侧弯角度、胸椎后凸和腰椎前凸计算得出，满分 100 分，分数越高脊柱形态越好。</p>',
    '<ul><li>90 分及以上：优，保持日常运动；</li><li>75–89 分：良，建议每月检测一次；</li><li>60–74 分：中，建议坚持运动计划并咨询专家；</li><li>60 分以下：差，建议到医院拍摄 X 光片。</li></ul>',
    '<p>单次分数会受检测姿势影响，请关注多次检测的<span style="color:#27D0CC">变化趋势</span>。</p>',
    `<p><a href="${webBaseUrl()}/fsrExplain.html">了解更多关于 FSR 的说明</a></p>`,
  ].join('');
}

/** Text 4; the other numbers are left to the handlers that keep them (the shell's 5). */
export const explanationHandlers = [
  http.get(`${API}${PATH_MAJOR}:id`, ({ params }) => {
    const text = typeof params.id === 'string' ? params.id : '';
    if (!/^\d+$/.test(text)) return HttpResponse.json(failure(400, '参数错误'));
    const html = interpretation(Number(text));
    return html === null ? undefined : HttpResponse.json(ok({ id: Number(text), interpretation: html }));
  }),
];
