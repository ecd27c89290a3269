/*
 * Drives a tab strip and its paged view through one shared `TabController`, then checks what a
 * tap, an arrow key or an empty tab list leaves behind. Pages tally their own renders in a
 * module-level map, which tells a page that was made from one that merely has a slot. The map is
 * cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Tab, TabBar, TabBarView, TabController } from '.';

const indicator = { color: '#27D0CC', width: 18, height: 3, insets: { left: 0, top: 0, right: 0, bottom: 2 } };
const looks = {
  indicator,
  indicatorWeight: 4,
  labelColor: '#1E2843',
  unselectedLabelColor: 'rgba(30, 40, 67, 0.7)',
  labelStyle: { fontSize: 16, fontWeight: 600 },
  unselectedLabelStyle: { fontSize: 14 },
};

const renders = new Map<number, number>();
function CountingPage({ n }: { n: number }) {
  renders.set(n, (renders.get(n) ?? 0) + 1);
  return <p>第{n}页</p>;
}

/**
 * Holds no state, so a selection change does not re-render it and the page elements keep their
 * identity; React can then skip pages already made.
 */
function Tabs({ controller, count }: { controller: TabController; count: number }) {
  const names = Array.from({ length: count }, (_, i) => `分类${i}`);
  return (
    <>
      <TabBar controller={controller} tabs={names.map((t) => <Tab key={t} text={t} />)} {...looks} />
      <TabBarView controller={controller}>
        {names.map((t, i) => (
          <CountingPage key={t} n={i} />
        ))}
      </TabBarView>
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  renders.clear();
});
afterEach(() => vi.useRealTimers());

describe('TabBar and TabBarView', () => {
  it('twenty tabs switch without rendering the pages that are not shown', () => {
    const controller = new TabController(20);
    render(<Tabs controller={controller} count={20} />);
    expect([...renders.keys()]).toEqual([0]);

    fireEvent.click(screen.getByRole('tab', { name: '分类5' }));
    // 400 ms outlasts the 300 ms change.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByRole('tab', { name: '分类5' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('第5页')).toBeInTheDocument();
    // Only the new page was made; the old one stays, unrendered.
    expect(Object.fromEntries(renders)).toEqual({ 0: 1, 5: 1 });

    fireEvent.click(screen.getByRole('tab', { name: '分类0' }));
    act(() => vi.advanceTimersByTime(400));
    // Page 0 is still in the view's mounted set, so coming back adds no render.
    expect(Object.fromEntries(renders)).toEqual({ 0: 1, 5: 1 });
    expect(screen.getByText('第5页')).toBeInTheDocument();
  });

  it('a tap on the selected tab changes nothing', () => {
    const controller = new TabController(3, 1);
    const listener = vi.fn();
    // Added before the render, so a notification sent while mounting would count too. The tap ends
    // in `changeIndex`, which returns early because 1 is already the index.
    controller.addListener(listener);
    render(<Tabs controller={controller} count={3} />);
    fireEvent.click(screen.getByRole('tab', { name: '分类1' }));
    act(() => vi.advanceTimersByTime(400));
    expect(listener).not.toHaveBeenCalled();
    expect(controller.position).toBe(1);
  });

  it('arrow keys move the selection along the strip', () => {
    const controller = new TabController(3);
    render(<Tabs controller={controller} count={3} />);
    fireEvent.keyDown(screen.getByRole('tab', { name: '分类0' }), { key: 'ArrowRight' });
    act(() => vi.advanceTimersByTime(400));
    expect(controller.index).toBe(1);
    // The key handler moves focus itself, before it starts the change.
    expect(screen.getByRole('tab', { name: '分类1' })).toHaveFocus();
    expect(screen.getByRole('tab', { name: '分类1' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a strip without tabs is an empty box 46 + the indicator weight high', () => {
    const { container } = render(<TabBar controller={new TabController(0)} tabs={[]} {...looks} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('50px');
    // The second tab has both text and icon, so its 72 sets the height: 72 + 4 = 76.
    expect(TabBar.preferredHeight([<Tab key="a" text="a" />, <Tab key="b" text="b" icon={<i />} />], 4)).toBe(76);
  });
});
