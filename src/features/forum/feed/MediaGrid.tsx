import { useState, type MouseEvent } from 'react';
import { Consts } from '../../../core/Consts';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import type { MediaList } from '../../../core/records/SqModel';
import { cssUrl } from '../../../ui/cssUrl';
import styles from './MediaGrid.module.css';

/** The grid's width: the screen less the cell's insets, the avatar and its gap. */
export function gridWidth(): number {
  return Consts.kScreenW - ScreenUtil.w(6) - 2 * Consts.marginDF - ScreenUtil.w(35) - ScreenUtil.w(4);
}

/** The side of one tile for `n` items in a grid `width` wide. */
export function tileSide(n: number, width = gridWidth()): number {
  if (n === 1) return ScreenUtil.w(256);
  if (n === 2) return (width - ScreenUtil.w(6)) / 2;
  return (width - ScreenUtil.w(12)) / 3;
}

/** How many tiles show: all in the detail form and up to three items, else the first three. */
export function shownTiles(n: number, isDetail: boolean): number {
  return isDetail || n <= 3 ? n : 3;
}

export interface MediaGridProps {
  /** A class of the owner's for the grid itself (its place in the owner). */
  className?: string;
  media: readonly MediaList[];
  /** The post's `communityType`; 3 is a video. */
  communityType: number | null;
  isDetail: boolean;
  tag: string;
  /** A picture was tapped, with its position. */
  onImageTap: (index: number) => void;
  /** The video was tapped. */
  onVideoTap: () => void;
}

const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * Whether the picture at `src` failed to load. A tile can be handed another
 * picture (a list reuses its cells), so the failure is kept with its address.
 */
function useFailed(src: string): [boolean, () => void] {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return [failedSrc === src, () => setFailedSrc(src)];
}

/**
 * A picture's tile. The picture is the tile's background: a picture that
 * fails to load leaves the bare tile, and the tile has no image element of
 * its own to load, report and clip as the list scrolls.
 */
function PhotoTile({ item, side, tag, label, onTap, index, count }: { item: MediaList; side: number; tag: string; label: string | null; onTap: () => void; index: number; count: number }) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width: side, height: side, backgroundImage: item.mediaCover !== '' ? cssUrl(item.mediaCover) : undefined }}
      aria-label={`查看图片 ${index + 1}/${count}`}
      data-hero={`${tag}${item.id ?? ''}`}
      data-testid="media-tile"
      onClick={(e) => {
        stop(e);
        onTap();
      }}
    >
      {label !== null && (
        <span className={styles.more} data-testid="media-more">
          {label}
        </span>
      )}
    </button>
  );
}

/** A video's cover at the tile's height at most and the grid's width at most, in its own proportions, with the play mark. */
function VideoTile({ item, side, width, onTap }: { item: MediaList; side: number; width: number; onTap: () => void }) {
  const [loaded, setLoaded] = useState<{ src: string; w: number; h: number } | null>(null);
  const [failed, setFailed] = useFailed(item.mediaCover);
  const size = loaded?.src === item.mediaCover ? loaded : null;
  const box = size ? fit(size.w, size.h, width, side) : { width: side, height: side };
  return (
    <button
      type="button"
      className={styles.video}
      style={box}
      aria-label="播放视频"
      data-testid="video-tile"
      onClick={(e) => {
        stop(e);
        onTap();
      }}
    >
      {item.mediaCover !== '' && !failed && (
        <img
          className={styles.photo}
          src={item.mediaCover}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            const img = e.currentTarget;
            setLoaded({ src: img.getAttribute('src') ?? '', w: img.naturalWidth, h: img.naturalHeight });
          }}
          onError={setFailed}
        />
      )}
      <span className={styles.play} aria-hidden="true" />
    </button>
  );
}

/** The box of a picture w × h scaled to `maxH` high and held within `maxW`. */
export function fit(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  if (w <= 0 || h <= 0) return { width: maxH, height: maxH };
  const scale = Math.min(maxH / h, maxW / w);
  return { width: w * scale, height: h * scale };
}

/** The post's pictures or video: one tile of 256, two side by side, three or more in rows of three ("+ n" on the third when cut). */
export function MediaGrid({ className, media, communityType, isDetail, tag, onImageTap, onVideoTap }: MediaGridProps) {
  const n = media.length;
  if (n === 0) return null;
  const width = gridWidth();
  const side = tileSide(n, width);
  const shown = shownTiles(n, isDetail);
  const gap = ScreenUtil.w(6);
  const video = communityType === 3;
  return (
    <div className={className ? `${styles.grid} ${className}` : styles.grid} style={{ width, gap }} data-testid="media-grid" data-count={shown}>
      {media.slice(0, shown).map((item, i) =>
        video ? (
          <VideoTile key={i} item={item} side={side} width={width} onTap={onVideoTap} />
        ) : (
          <PhotoTile
            key={i}
            item={item}
            side={side}
            tag={tag}
            index={i}
            count={n}
            label={!isDetail && n >= 4 && i === 2 ? `+ ${n - 3}` : null}
            onTap={() => onImageTap(i)}
          />
        ),
      )}
    </div>
  );
}
