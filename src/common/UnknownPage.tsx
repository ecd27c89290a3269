/*
 * Renders a fixed page-not-found text under a 56 high bar; the back button is left out when the
 * navigator has nothing to pop, so as the first route the page shows no button that would do
 * nothing.
 */
import { useNavigator } from './navigator';

/** Shown for a route name that the table lacks. */
export default function UnknownPage() {
  const nav = useNavigator();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top)' }}>
        {nav.canPop() && (
          <button type="button" aria-label="返回" onClick={() => nav.pop()} style={{ border: 0, background: 'none', fontSize: 22, padding: '0 16px' }}>
            ‹
          </button>
        )}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--text-hint)' }}>
        页面不存在
      </div>
    </div>
  );
}
