/** The player's own white icons, drawn as SVG. */

interface IconProps {
  size: number;
}

/** Play symbol morphing into pause as `progress` goes from 0 to 1 (the transition runs in CSS). */
export function PlayPauseIcon({ size, paused }: IconProps & { paused: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-symbol={paused ? 'pause' : 'play'}>
      <g style={{ transition: 'opacity 250ms, transform 250ms', transformOrigin: '12px 12px', opacity: paused ? 0 : 1, transform: paused ? 'rotate(90deg) scale(0.6)' : 'none' }}>
        <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
      </g>
      <g style={{ transition: 'opacity 250ms, transform 250ms', transformOrigin: '12px 12px', opacity: paused ? 1 : 0, transform: paused ? 'none' : 'rotate(-90deg) scale(0.6)' }}>
        <rect x="6.5" y="5.5" width="3.6" height="13" rx="0.6" fill="currentColor" />
        <rect x="13.9" y="5.5" width="3.6" height="13" rx="0.6" fill="currentColor" />
      </g>
    </svg>
  );
}

/** Four corners pointing out: go full screen. */
export function FullscreenIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 10V5h5M14 5h5v5M19 14v5h-5M10 19H5v-5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Four corners pointing in: leave full screen. */
export function FullscreenExitIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M10 5v5H5M19 10h-5V5M14 19v-5h5M5 14h5v5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** An outlined padlock, closed or open. */
export function PadlockIcon({ size, closed }: IconProps & { closed: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-lock={closed ? 'closed' : 'open'}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d={closed ? 'M8 10.5V7.5a4 4 0 0 1 8 0v3' : 'M8 10.5V7.5a4 4 0 0 1 7.6-1.8'} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="15.5" r="1.4" fill="currentColor" />
    </svg>
  );
}
