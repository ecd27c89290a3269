/** How the browser-side web views set up their iframe. */
export interface FrameSetup {
  /** The frame's test id. */
  testId: string;
  /** The frame paints no background of its own. */
  transparentBackground: boolean;
  /** The frame's sandbox flags; none for a frame without a sandbox. */
  sandbox?: string;
  /** What the framed page may use (`allow`), full screen included when it names it. */
  allow?: string;
}

/**
 * An iframe made to fill its host, appended to it with `onLoad` hearing
 * every load. `keep` stores the frame before it is appended, since the
 * frame's empty first document may report its load during the append.
 */
export function createFrame(host: HTMLElement, setup: FrameSetup, keep: (frame: HTMLIFrameElement) => void, onLoad: () => void): void {
  const frame = document.createElement('iframe');
  frame.setAttribute('data-testid', setup.testId);
  frame.setAttribute('title', '');
  if (setup.sandbox !== undefined) frame.setAttribute('sandbox', setup.sandbox);
  if (setup.allow !== undefined) {
    frame.setAttribute('allow', setup.allow);
    frame.allowFullscreen = setup.allow.includes('fullscreen');
  }
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
  if (setup.transparentBackground) {
    frame.style.background = 'transparent';
    frame.setAttribute('allowtransparency', 'true');
  }
  keep(frame);
  frame.addEventListener('load', onLoad);
  host.appendChild(frame);
}
