/*
 * Exercises the text scanner, the picture sizing rule and the component that draws the scanned
 * pieces. The scanner cases pass a small two-code face table and compare whole piece lists, so
 * order, joined text and start positions are all pinned. The sizing cases probe both ratio limits
 * and the zero size, and the component cases render real elements to check sizes, escaping and how
 * taps travel. Passing the table explicitly keeps the expectations independent of the one loaded
 * at start-up.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imageBoxSize, piecesText, scanSpecialText, type TextPiece } from './emojiSpans';
import { EmojiText } from './EmojiText';

const faces = new Map([
  ['[微笑]', 'face_01.png'],
  ['[大笑]', 'face_02.png'],
]);

/**
 * Expected pieces are compared deeply, so a text piece must carry no start position, while an
 * emoji piece must carry its offset in the whole input.
 */
const t = (text: string): TextPiece => ({ kind: 'text', text });
const e = (text: string, start: number, file: string): TextPiece => ({ kind: 'emoji', text, start, file });

describe('scanSpecialText', () => {
  it.each<[string, string, TextPiece[]]>([
    ['empty text', '', [t('')]],
    ['a known code alone', '[微笑]', [e('[微笑]', 0, 'face_01.png')]],
    ['an unknown code', '好[不认识]的', [t('好[不认识]的')]],
    ['adjacent codes', '[微笑][大笑]', [e('[微笑]', 0, 'face_01.png'), e('[大笑]', 4, 'face_02.png')]],
    ['text around a code', '早[大笑]安', [t('早'), e('[大笑]', 1, 'face_02.png'), t('安')]],
    // The stretch runs from the first "[" to the first "]": the longer code is unknown.
    ['a stray "[" before a code', '看[啊[微笑]', [t('看[啊[微笑]')]],
    ['an unterminated code at the end', '你好[微笑', [t('你好[微笑')]],
    ['a "]" alone', '结束]了', [t('结束]了')]],
    ['empty brackets', '[]', [t('[]')]],
    ['an unterminated tag', 'a<img src="https://x.example/a.png"', [t('a<img src="https://x.example/a.png"')]],
    // Inside an open tag nothing else is recognised.
    ['a code inside a tag', '<img alt="[微笑]" />', [t('<img alt="[微笑]" />')]],
  ])('%s', (_name, text, pieces) => {
    const out = scanSpecialText(text, faces);
    expect(out).toEqual(pieces);
    // Every case must also join back to its exact input, whether or not its codes were recognised;
    // copying and sending rely on this.
    expect(piecesText(out)).toBe(text);
  });

  it('an empty face table shows every code as text', () => {
    expect(scanSpecialText('[微笑]', new Map())).toEqual([t('[微笑]')]);
  });

  it('reads an https image tag with its size, beside emoji', () => {
    const tag = '<img src="https://img.example/p.jpg" height="200" width="100"/>';
    // Height 200 over width 100 gives a ratio of 2, which is at least 4/3, hence 60 wide and 80
    // high. The tag starts at 1, after one character, so the emoji starts at 1 plus the tag's
    // length.
    expect(scanSpecialText(`看${tag}[微笑]`, faces)).toEqual([
      t('看'),
      { kind: 'image', text: tag, start: 1, src: 'https://img.example/p.jpg', width: 60, height: 80 },
      e('[微笑]', 1 + tag.length, 'face_01.png'),
    ]);
  });

  it.each([
    ['http address', '<img src="http://img.example/p.jpg" height="1" width="1"/>'],
    ['script address', '<img src="javascript:alert(1)" height="1" width="1"/>'],
    ['relative address', '<img src="/p.jpg" height="1" width="1"/>'],
    ['no src', '<img height="1" width="1"/>'],
    ['height not a number', '<img src="https://img.example/p.jpg" height="auto" width="1"/>'],
    ['width missing', '<img src="https://img.example/p.jpg" height="10"/>'],
  ])('a tag with %s stays text', (_name, tag) => {
    // The whole tag must come back as a single text piece. The relative address fails because it
    // is parsed without a base, and a missing attribute counts as not numeric.
    expect(scanSpecialText(tag, faces)).toEqual([t(tag)]);
  });
});

describe('imageBoxSize', () => {
  // Rows give height first, then width, but expect width first. For 90 × 100 the ratio 0.9 lies
  // between the limits, so the longer side becomes 80 and the height 80 × 90 / 100 = 72. For 0 × 0
  // the ratio is NaN and the size passes through unchanged.
  it.each([
    [200, 100, 60, 80],
    [100, 200, 80, 60],
    [90, 100, 80, 72],
    [100, 90, 72, 80],
    [400, 300, 60, 80], // exactly 4/3 is tall
    [75, 100, 80, 60], // exactly 0.75 is wide
    [0, 0, 0, 0],
  ])('h %d × w %d shows %d wide, %d high', (h, w, width, height) => {
    const box = imageBoxSize(h, w);
    expect(box.width).toBeCloseTo(width, 6);
    expect(box.height).toBeCloseTo(height, 6);
  });
});

describe('EmojiText', () => {
  it('renders emoji at 1.15 × the font size and markup as plain text', async () => {
    const onTap = vi.fn();
    render(
      <div onClick={onTap}>
        <EmojiText
          text={'<b>粗</b>[微笑]<img src="https://img.example/p.jpg" height="90" width="100" />'}
          fontSize={20}
          faces={faces}
        />
      </div>,
    );
    const face = screen.getByRole('img', { name: '[微笑]' });
    expect(face.style.backgroundImage).toMatch(/^url\("\S*assets\/face\/face_01\.png"\)$/);
    expect(face.style.width).toBe('23px');
    expect(screen.getByText('<b>粗</b>', { exact: false })).toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();

    // A tap on the emoji reaches the surroundings; one on the inline picture stops there.
    await userEvent.click(face);
    expect(onTap).toHaveBeenCalledTimes(1);
    const pic = screen.getByAltText('图片');
    expect(pic).toHaveAttribute('width', '80');
    expect(pic).toHaveAttribute('height', '72');
    await userEvent.click(pic);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows 18-unit emoji without a font size', () => {
    render(<EmojiText text="[大笑]" faces={faces} />);
    expect(screen.getByRole('img', { name: '[大笑]' }).style.height).toBe('18px');
  });
});
