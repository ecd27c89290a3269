import { type CSSProperties, type MouseEvent } from 'react';
import { Consts } from '../../core/Consts';
import { scanSpecialText, type TextPiece } from './emojiSpans';
import styles from './EmojiText.module.css';
import { assetUrl } from '../../core/assets';
import { cssUrl } from '../cssUrl';

export interface EmojiTextProps {
  /** User text with emoji codes and image tags. */
  text: string;
  /** Font size of the text in logical pixels; emoji are 1.15 times it (18 when absent). */
  fontSize?: number;
  /** Code → file name under "assets/face/" (default the table loaded at start-up, `Consts.kFaceMap`). */
  faces?: ReadonlyMap<string, string>;
  className?: string;
  style?: CSSProperties;
}

const faceSrc = (file: string) => assetUrl(`face/${file}`);

/** A tap on an inline picture stops there: it does not open what the text's surroundings open. */
const swallow = (e: MouseEvent) => e.stopPropagation();

function renderPiece(p: TextPiece, i: number, emojiSize: number) {
  switch (p.kind) {
    case 'text':
      return p.text;
    case 'emoji':
      // A picture named by its code, drawn as the background of its box: lists of posts draw many of them as they scroll.
      return <span key={i} role="img" aria-label={p.text} className={styles.emoji} style={{ width: emojiSize, height: emojiSize, backgroundImage: cssUrl(faceSrc(p.file)) }} />;
    case 'image':
      return (
        <img
          key={i}
          className={styles.image}
          src={p.src}
          alt="图片"
          width={p.width}
          height={p.height}
          loading="lazy"
          referrerPolicy="no-referrer"
          onClick={swallow}
        />
      );
  }
}

/**
 * Forum text with "[code]" emoji shown as packaged pictures and "<img …/>"
 * tags (https only) as network pictures; everything else stays text.
 */
export function EmojiText({ text, fontSize, faces = Consts.kFaceMap, className, style }: EmojiTextProps) {
  // Scanned at every render: the face table fills in place once start-up has read it.
  const pieces = scanSpecialText(text, faces);
  const emojiSize = fontSize !== undefined ? fontSize * 1.15 : 18;
  return (
    <span className={className ? `${styles.text} ${className}` : styles.text} style={fontSize !== undefined ? { fontSize, ...style } : style}>
      {pieces.map((p, i) => renderPiece(p, i, emojiSize))}
    </span>
  );
}
