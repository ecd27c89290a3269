import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { RootView } from './RootView';
import { Consts } from '../core/Consts';
import { MyDialog } from '../ui/dialogs/MyDialog';
import { pageRoute } from './navigator';
import { simulatedDevice } from '../platform/device/simulated';

vi.mock('./launch/LaunchScreen', () => ({ default: () => <div>splash</div> }));
// Printing the url lets a test see that the route's argument reached the page.
vi.mock('../features/webpages/WebPage', () => ({ default: ({ url }: { url: string }) => <div>web page {url}</div> }));

describe('RootView', () => {
  it('the system back action pops the top page, but not while a confirm dialog or the loading overlay shows; on the first page it leaves the app', async () => {
    render(<RootView />);
    const nav = Consts.kNavKey.currentState!;
    act(() => void nav.push(pageRoute(() => <div>detail</div>, { name: '/detail' })));

    act(() => MyDialog.showCustomDialog('确定删除吗？'));
    // The act is async because systemBack pops through a promise and calls exitApp only in its
    // then; both must settle before the stack is read.
    await act(async () => simulatedDevice.pressBack());
    expect(nav.routes).toHaveLength(2);

    act(() => MyDialog.dismissAll());
    act(() => MyDialog.showLoading());
    await act(async () => simulatedDevice.pressBack());
    expect(nav.routes).toHaveLength(2);

    act(() => MyDialog.dismissLoading());
    await act(async () => simulatedDevice.pressBack());
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(simulatedDevice.exited).toBe(false);

    // On the first page it leaves the app.
    await act(async () => simulatedDevice.pressBack());
    expect(simulatedDevice.exited).toBe(true);
  });

  it('the developer menu of the demo opens the bridge test page', async () => {
    render(<RootView />);
    fireEvent.click(screen.getByRole('button', { name: 'DEV 开发者菜单' }));
    const menu = screen.getByRole('dialog', { name: '开发者菜单' });
    expect(within(menu).getByRole('button', { name: '桥接测试页' })).toHaveFocus();
    fireEvent.click(within(menu).getByRole('button', { name: '桥接测试页' }));
    expect(screen.queryByRole('dialog', { name: '开发者菜单' })).toBeNull();
    const top = Consts.kNavKey.currentState!.top!;
    expect(top.settings).toEqual({ name: '/MyWebview', arguments: { url: 'https://h5.heyahuoban.example/test.html' } });
    // findByText retries, so the page need not render in the same tick as the push.
    expect(await screen.findByText('web page https://h5.heyahuoban.example/test.html')).toBeInTheDocument();
  });

  it('the browser back action is the system back action: it pops pages, not under a dialog, and on the first page leaves as the phone does, never the site', async () => {
    render(<RootView />);
    const nav = Consts.kNavKey.currentState!;
    const names = () => nav.routes.map((r) => r.settings.name);
    const browserBack = () =>
      act(async () => {
        // The listener goes on before history.back(), which only schedules the move; without
        // awaiting popstate, names() would be read before the pop.
        const heard = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
        history.back();
        await heard;
      });
    act(() => void nav.push(pageRoute(() => <div>a</div>, { name: '/a' })));
    act(() => void nav.push(pageRoute(() => <div>b</div>, { name: '/b' })));
    await browserBack();
    expect(names()).toEqual(['/', '/a']);

    act(() => MyDialog.showCustomDialog('确定删除吗？'));
    await browserBack();
    // The browser has already moved by now, but systemBack returns early on blocksBack, so '/a'
    // stays and the next browser back must still reach it.
    expect(names()).toEqual(['/', '/a']);
    act(() => MyDialog.dismissAll());

    await browserBack();
    expect(names()).toEqual(['/']);
    expect(simulatedDevice.exited).toBe(false);
    await browserBack();
    expect(simulatedDevice.exited).toBe(true);
    // The app still has an entry of its own above the one it was opened at.
    expect(history.state).toMatchObject({ appIndex: expect.any(Number) });
  });
});
