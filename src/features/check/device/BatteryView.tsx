import { useEffect, useRef } from 'react';
import { Consts } from '../../../core/Consts';
import { tokens } from '../../../ui/tokens';

export interface BatteryViewProps {
  /** The charge as a fraction: 0 empty, 1 full. */
  level: number;
  /** Width of the gauge in logical pixels. */
  width: number;
  /** Height of the gauge in logical pixels. */
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BatteryShapes {
  color: string;
  /** Filled. */
  nub: Rect;
  /** Stroked 1.5 wide. */
  outline: Rect;
  /** Filled; zero wide when empty. */
  charge: Rect;
}

export const BATTERY_STROKE = 1.5;
const CORNER = 1;
const BLEED = BATTERY_STROKE / 2;

/**
 * The three shapes of the gauge in an area of w × h: the nub on the left,
 * the outline, and the charge growing from the right edge towards the nub.
 */
export function batteryShapes(w: number, h: number, level: number): BatteryShapes {
  const e = w / 15;
  return {
    color: level > 0.2 ? tokens.color.black : Consts.kTextColorDanger,
    nub: { left: 0, top: h / 4, right: e, bottom: (3 * h) / 4 },
    outline: { left: e + 1, top: 0, right: w, bottom: h },
    charge: { left: e + 2 + (w - e - 4) * (1 - level), top: 2, right: w - 2, bottom: h - 2 },
  };
}

function roundRect(ctx: CanvasRenderingContext2D, r: Rect): void {
  ctx.beginPath();
  ctx.roundRect(r.left, r.top, Math.max(0, r.right - r.left), Math.max(0, r.bottom - r.top), CORNER);
}

/** Paints the gauge; the context is scaled to logical pixels. */
export function paintBattery(ctx: CanvasRenderingContext2D, w: number, h: number, level: number): void {
  const s = batteryShapes(w, h, level);
  ctx.clearRect(-BLEED, -BLEED, w + 2 * BLEED, h + 2 * BLEED);
  ctx.fillStyle = s.color;
  ctx.strokeStyle = s.color;
  ctx.lineWidth = BATTERY_STROKE;
  roundRect(ctx, s.nub);
  ctx.fill();
  roundRect(ctx, s.outline);
  ctx.stroke();
  if (s.charge.right > s.charge.left) {
    roundRect(ctx, s.charge);
    ctx.fill();
  }
}

/** The device's battery as a small horizontal battery symbol, drawn on a canvas. */
export function BatteryView({ level, width, height }: BatteryViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round((width + 2 * BLEED) * ratio);
    el.height = Math.round((height + 2 * BLEED) * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, BLEED * ratio, BLEED * ratio);
    paintBattery(ctx, width, height, level);
  }, [level, width, height]);
  // The outline's stroke reaches half its width beyond the area: the canvas
  // bleeds by that much on every side while the gauge takes exactly width × height.
  return (
    <span style={{ display: 'inline-block', width, height, verticalAlign: 'middle', position: 'relative' }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={`电量${Math.round(level * 100)}%`}
        data-level={level}
        style={{ position: 'absolute', left: -BLEED, top: -BLEED, width: width + 2 * BLEED, height: height + 2 * BLEED }}
      />
    </span>
  );
}
