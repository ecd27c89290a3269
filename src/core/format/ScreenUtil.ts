/**
 * Screen scaling against the 375×812 design. A window wider than 520 is
 * taken as its own design width (a tablet or desktop shows the app 1:1).
 * Sizes scale by the width factor; fonts by the smaller of the width factor
 * and the height factor, with the height never counted below 700.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const WIDE_WINDOW = 520;
export const MIN_FONT_HEIGHT = 700;

export interface Scale {
  designWidth: number;
  /** window width / design width */
  width: number;
  /** min(width factor, max(window height, 700) / 812) */
  font: number;
}

export function designWidthFor(windowWidth: number): number {
  return windowWidth > WIDE_WINDOW ? windowWidth : DESIGN_WIDTH;
}

export function computeScale(windowWidth: number, windowHeight: number, designWidth = designWidthFor(windowWidth)): Scale {
  const width = windowWidth / designWidth;
  const height = Math.max(windowHeight, MIN_FONT_HEIGHT) / DESIGN_HEIGHT;
  return { designWidth, width, font: Math.min(width, height) };
}

interface Insets {
  top: number;
  bottom: number;
}

class ScreenUtilImpl {
  private designWidth: number | null = null;
  private scale: Scale = computeScale(DESIGN_WIDTH, DESIGN_HEIGHT);
  private size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private insets: Insets = { top: 0, bottom: 0 };
  private listeners = new Set<() => void>();

  /** Called by the root view; the design width is fixed by the first call. */
  init(windowWidth: number, windowHeight: number, insets?: Insets): void {
    if (this.designWidth === null) this.designWidth = designWidthFor(windowWidth);
    this.size = { width: windowWidth, height: windowHeight };
    if (insets) this.insets = insets;
    this.scale = computeScale(windowWidth, windowHeight, this.designWidth);
    for (const l of [...this.listeners]) l();
  }

  get current(): Scale {
    return this.scale;
  }
  get screenWidth(): number {
    return this.size.width;
  }
  get screenHeight(): number {
    return this.size.height;
  }
  get statusBarHeight(): number {
    return this.insets.top;
  }
  get bottomBarHeight(): number {
    return this.insets.bottom;
  }

  /** A width-based design size in logical pixels. */
  w(designValue: number): number {
    return designValue * this.scale.width;
  }
  /** A font size in logical pixels. */
  sp(designValue: number): number {
    return designValue * this.scale.font;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Tests only. */
  reset(): void {
    this.designWidth = null;
    this.scale = computeScale(DESIGN_WIDTH, DESIGN_HEIGHT);
    this.size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
    this.insets = { top: 0, bottom: 0 };
  }
}

export const ScreenUtil = new ScreenUtilImpl();
