/*
 * Mounts the avatar in a real navigator, taps it, and checks which requests go out and which
 * routes result. Where the account check matters, the mock server answers it, so a tap runs
 * through the HTTP client, the reply and the push. The remaining cases render the avatar alone and
 * look only at its markup. The request listener and the dialogs outlive a single test, so both are
 * cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { UserAvatar } from './UserAvatar';
import { Consts } from '../core/Consts';
import { MyDialog } from './dialogs/MyDialog';
import { Navigator, NavigatorKey, pageRoute, type RouteSettings } from '../app/navigator';
import { server } from '../../mock/node';
import { CLOSED_ACCOUNT_ID, CLOSED_ACCOUNT_MESSAGE } from '../../mock/handlers/community';
/** The page with `node` on a navigator whose "/UserPage" route shows the id it was given. */
function mountOnPage(node: ReactNode) {
  const key = new NavigatorKey();
  // Any name other than "/UserPage" yields `node`, so the initial "/" shows the avatar. The
  // arguments are written out as JSON, which lets a test tell the string '10001' from the number
  // 10001.
  const route = (settings: RouteSettings) =>
    settings.name === '/UserPage'
      ? pageRoute(() => <output data-testid="user-page" data-args={JSON.stringify(settings.arguments)} />, settings)
      : pageRoute(() => node, settings);
  render(<Navigator navKey={key} initialRoute="/" onGenerateRoute={route} onUnknownRoute={route} />);
  return key;
}

/**
 * The returned array is live: it is empty at first and grows as requests start, so read it only
 * after awaiting their effect.
 */
function watchRequests(): string[] {
  const paths: string[] = [];
  server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname));
  return paths;
}

afterEach(() => {
  server.events.removeAllListeners();
  act(() => MyDialog.dismissAll());
});

describe('UserAvatar', () => {
  it('opens the user page after the server confirms the account', async () => {
    const paths = watchRequests();
    const key = mountOnPage(<UserAvatar url="" width={40} id={10001} />);
    fireEvent.click(screen.getByTestId('user-avatar'));
    const page = await screen.findByTestId('user-page');
    expect(paths).toEqual(['/app/mine/select_account_status/10001']);
    expect(JSON.parse(page.dataset.args!)).toEqual({ id: '10001' });
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/', '/UserPage']);
  });

  it('does not open the page when the server refuses; the client shows its message; the next tap asks again', async () => {
    // The spy still calls the real `get`; it only records the calls and the promises they return.
    const get = vi.spyOn(Consts.kDio, 'get');
    const key = mountOnPage(<UserAvatar url="" width={40} id={CLOSED_ACCOUNT_ID} />);
    fireEvent.click(screen.getByTestId('user-avatar'));
    expect(await screen.findByText(CLOSED_ACCOUNT_MESSAGE)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('user-avatar'));
    expect(get).toHaveBeenCalledTimes(2);
    // Waits until the second refusal has settled. Without this, the route checks below could pass
    // merely because the reply had not arrived yet.
    await act(() => expect(get.mock.results[1].value).rejects.toBeTruthy());
    expect(key.currentState!.routes).toHaveLength(1);
    expect(screen.queryByTestId('user-page')).toBeNull();
  });

  // With both props, `onTap` wins and the id is ignored. The id 5.5 still makes the avatar
  // tappable, but `openUserPage` returns before asking the server. With neither prop, no click
  // handler is attached.
  it.each([
    ['onTap and id', { id: 5, onTap: vi.fn() }],
    ['an id that is not a whole number', { id: 5.5 }],
    ['neither', {}],
  ])('with %s sends no request', async (_, props) => {
    const get = vi.spyOn(Consts.kDio, 'get');
    mountOnPage(<UserAvatar url="" width={40} {...props} />);
    fireEvent.click(screen.getByTestId('user-avatar'));
    if ('onTap' in props) expect(props.onTap).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'assets/img/ic_fans_sex_male.png'],
    [1, 'assets/img/ic_fans_sex_female.png'],
    [2, 'assets/img/ic_fans_sex_female.png'],
    [undefined, null],
  ])('sex %s shows badge %s', (sex, src) => {
    render(<UserAvatar url="https://img.example/a.png" width={40} sex={sex} />);
    // The picture sits inside the circle's div, so only the badge is a direct `img` child.
    const badge = screen.getByTestId('user-avatar').querySelector(':scope > img');
    expect(badge?.getAttribute('src') ?? null).toBe(src);
  });

  it('an empty or failing picture leaves the filled box', () => {
    render(<UserAvatar url="https://img.example/broken.png" width={40} height={60} />);
    const img = screen.getByTestId('user-avatar').querySelector('img')!;
    // The error stores this address as the failed one, and the avatar then stops rendering an
    // `img` for it.
    fireEvent.error(img);
    expect(screen.getByTestId('user-avatar').querySelector('img')).toBeNull();
    expect(screen.getByTestId('user-avatar')).toHaveStyle({ width: '40px', height: '60px' });
  });
});
