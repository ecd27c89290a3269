// The reference list of the forum benchmark: plain rows in @tanstack/react-virtual, nothing of the app.
// ?rows=1000&rowHeight=280&width=375&height=640 : the rows and the scroller's size (the feed's, so both scroll as far).
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';

const q = new URLSearchParams(location.search);
const ROWS = Number(q.get('rows') ?? 1000);
const ROW_HEIGHT = Number(q.get('rowHeight') ?? 280);
const WIDTH = Number(q.get('width') ?? 375);
const HEIGHT = Number(q.get('height') ?? 640);

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: ROWS,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 3,
  });
  return (
    <div ref={scroller} data-testid="bare-list" style={{ width: WIDTH, height: HEIGHT, overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_HEIGHT, transform: `translateY(${v.start}px)`, borderBottom: '1px solid #eee', padding: 12, boxSizing: 'border-box' }}
          >
            第 {v.index + 1} 行
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<List />);
