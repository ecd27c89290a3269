// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { words } from './wordWrap';

describe('words for line breaking', () => {
  it.each([
    ['请先阅读并勾选同意服务条款', ['阅读', '勾选', '同意', '服务', '条款']],
    ['请保证滚轮紧贴背部并在15秒内匀速检测', ['保证', '滚轮', '紧贴', '背部', '15', '匀速', '检测']],
    ['获取数据出错 (Request failed with status code 503)', ['获取', '数据', 'Request', 'failed', '503']],
  ])('%s keeps its words whole and its text unchanged', (text, whole) => {
    const units = words(text);
    expect(units.join('')).toBe(text);
    // Without a segmenter `words` returns the text as one unit, which would pass the other two
    // checks; needing more than three units shows that the text really was split.
    expect(units.length).toBeGreaterThan(3);
    for (const w of whole) expect(units.some((u) => u.includes(w))).toBe(true);
  });
});
