import { Fragment, type ReactNode } from 'react';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh-CN', { granularity: 'word' }) : null;
const ONE_HAN = /^\p{Script=Han}$/u;

/**
 * The words of a text for line breaking. The platform's segmentation leaves
 * words it does not know as single characters ("并|勾|选", "滚|轮"); a run of
 * single characters is kept as one unit, so such a word is not cut.
 */
export function words(text: string): string[] {
  if (!segmenter) return [text];
  const out: string[] = [];
  let single = false;
  for (const { segment } of segmenter.segment(text)) {
    const one = ONE_HAN.test(segment);
    if (one && single) out[out.length - 1] += segment;
    else out.push(segment);
    single = one;
  }
  return out;
}

/**
 * A text whose lines may break only between words: a break opportunity
 * (`<wbr>`) between every two words, for an element styled with
 * `word-break: keep-all`. Chinese has no spaces between words; the platform's
 * word segmentation finds them. Without it the text comes back as it is.
 */
export function wrapWords(text: string): ReactNode {
  return words(text).map((w, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {w}
    </Fragment>
  ));
}
