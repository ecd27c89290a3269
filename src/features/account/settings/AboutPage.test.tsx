/*
 * Drives the about page through its silent check on opening and the check started by a tap, with
 * the server's reply scripted for each case and the update dialog replaced by a spy. Replies and
 * the device's system are set before open(), because the page asks as soon as it mounts. open()
 * then waits for that first check, so a test can look at the mark before it taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { simulatedDevice } from '../../../platform/device/simulated';
import { script } from '../../../../mock/script';
import { loginState } from '../../../../mock/handlers/login';
import AboutPage from './AboutPage';
import { settle, openPages } from '../accountTestKit';

const UPDATE = { haveUpdate: true, versionName: '2.0.0', versionLog: '修复已知问题', downloadUrl: 'https://dl.example/a.apk', forceUpdate: false };
const PATH = '/app/mine/checkAppOrOtaVersion';

async function open() {
  const shown = vi.spyOn(MyDialog.instance, 'showUpdateDialog').mockResolvedValue();
  await openPages({ name: '/AboutMe', build: () => <AboutPage /> });
  // Version 1.0.0 and build 100 joined by a dot. The text appears before the version reply is in,
  // hence the settle() after it.
  await screen.findByText('Version 1.0.0.100');
  await act(() => settle());
  return shown;
}

/**
 * A pattern, because the NEW mark sits inside the button and becomes part of its name.
 */
const versionCell = () => screen.getByRole('button', { name: /版本更新/ });

describe('AboutPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('with an update: the silent check only marks the row; the tapped check opens the update dialog', async () => {
    script(PATH, { code: 200, data: UPDATE });
    const user = userEvent.setup();
    const shown = await open();
    expect(screen.getByRole('heading', { name: '禾芽伙伴' })).toBeInTheDocument();
    expect(versionCell()).toHaveTextContent('NEW');
    expect(shown).not.toHaveBeenCalled();
    await user.click(versionCell());
    await act(() => settle());
    expect(shown).toHaveBeenCalledExactlyOnceWith(UPDATE);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The text 'true' fails the page's strict comparison and counts as no update. The list [1] is no
  // map, so even a tap ends without a toast.
  it.each([
    ['no update', { code: 200, data: { haveUpdate: false } }, '当前已是最新版本'],
    ['"true" as text', { code: 200, data: { haveUpdate: 'true' } }, '当前已是最新版本'],
    ['a failed check', { code: 500, message: '服务器开小差了' }, '服务器开小差了'],
    ['a reply that is not a map', { code: 200, data: [1] }, null],
  ])('%s: no mark, and a tap opens no update dialog', async (_, reply, toast) => {
    script(PATH, reply);
    const user = userEvent.setup();
    const shown = await open();
    expect(versionCell()).not.toHaveTextContent('NEW');
    await user.click(versionCell());
    await act(() => settle());
    expect(shown).not.toHaveBeenCalled();
    if (toast) expect(await screen.findByRole('alert')).toHaveTextContent(toast);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('on %s the body carries type %d, appType 3 and the build number', async (os, type) => {
    simulatedDevice.os = os;
    await open();
    expect(loginState.bodies.get(PATH)).toEqual({ type, appType: 3, currentCode: '100' });
  });
});
