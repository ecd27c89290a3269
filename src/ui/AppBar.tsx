import { useState, type ReactNode } from 'react';
import { Consts } from '../core/Consts';
import { useMaybeRoute } from '../app/navigator';
import styles from './AppBar.module.css';
import { tokens } from './tokens';

/** Height of the toolbar without a bottom view. */
export const kToolbarHeight = 56;

export interface AppBarProps {
  /** Title text, used when `titleWgt` is absent. */
  title?: string;
  /** Shown in place of the title text. */
  titleWgt?: ReactNode;
  /** Views at the trailing end of the bar. */
  actions?: ReactNode[] | ReactNode;
  /** CSS colour of the bar (default white). */
  backgroundColor?: string;
  /** View under the toolbar (a tab bar, for instance). */
  bottom?: ReactNode;
  /** Preferred height of `bottom` in logical pixels. */
  bottomHeight?: number;
  /** A faint shadow under the bar (default true). */
  bottomBorder?: boolean;
  /** View in place of the back button. */
  leading?: ReactNode;
  /** Width of the leading area (default 44; 0 leaves no room for the back button). */
  leadingWidth?: number;
  /** Colour of the back icon and of the title text (default `Consts.kTextColorPrimary`). */
  navBtnColor?: string;
  /** What the back button does instead of closing the page. */
  onBack?: () => void;
}

/** True for CSS colours that paint nothing (the transparent colour 0x00000000). */
function isTransparent(color: string): boolean {
  const c = color.replace(/\s+/g, '').toLowerCase();
  // eslint-disable-next-line no-restricted-syntax -- the spellings of transparent a caller may pass
  return c === 'transparent' || c === '#0000' || c === '#00000000' || c === 'rgba(0,0,0,0)';
}

/** The preferred height of a bar: the toolbar plus its bottom view, if any. */
function preferredHeight(bottomHeight?: number): number {
  return kToolbarHeight + (bottomHeight ?? 0);
}

/** The top bar of the app's pages: back button, centred title, trailing actions, optional view under it. */
export function AppBar({
  title = '',
  titleWgt,
  actions,
  backgroundColor = tokens.color.white,
  bottom,
  bottomHeight,
  bottomBorder = true,
  leading,
  leadingWidth = 44,
  navBtnColor = Consts.kTextColorPrimary,
  onBack,
}: AppBarProps) {
  const route = useMaybeRoute();
  const nav = route?.navigator ?? null;
  // The page can be closed when a page lies below it; a page on its way out keeps what it had.
  const index = route && nav ? nav.routes.indexOf(route) : -1;
  const [hadPageBelow, setHadPageBelow] = useState(index > 0);
  if (index >= 0 && hadPageBelow !== index > 0) setHadPageBelow(index > 0);
  const canPop = index >= 0 ? index > 0 : hadPageBelow;

  const back = () => {
    if (onBack) onBack();
    else if (nav?.canPop()) nav.pop();
  };

  const leadingView =
    leading !== undefined ? (
      leading
    ) : canPop ? (
      <button type="button" className={styles.back} aria-label="返回" onClick={back} data-testid="app-bar-back">
        <span className={styles.backIcon} style={{ backgroundColor: navBtnColor }} />
      </button>
    ) : null;

  const shadow = bottomBorder && !isTransparent(backgroundColor);
  const leadWidth = leadingView === null ? 0 : leadingWidth;

  return (
    <header className={`${styles.bar} ${shadow ? styles.shadow : ''}`} style={{ backgroundColor }} data-testid="app-bar" data-shadow={shadow || undefined}>
      <div className={`${styles.toolbar} ${titleWgt !== undefined ? styles.fillTitle : styles.centreTitle}`}>
        <div className={styles.leading} style={{ width: leadWidth }}>
          {leadingView}
        </div>
        <div className={styles.title}>
          {titleWgt !== undefined ? (
            titleWgt
          ) : (
            <span className={styles.titleText} style={{ color: navBtnColor }}>
              {title}
            </span>
          )}
        </div>
        <div className={styles.actions}>{actions}</div>
      </div>
      {bottom !== undefined && (
        <div className={styles.bottom} style={bottomHeight !== undefined ? { height: bottomHeight } : undefined}>
          {bottom}
        </div>
      )}
    </header>
  );
}

AppBar.preferredHeight = preferredHeight;
