import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { script } from '../../../../mock/script';
import { sheetRecords } from '../../../../mock/handlers/sheets';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { UserModel } from '../../../core/records/UserModel';
import { simulatedWebViews } from '../../../platform/webview/simulated';
import { useNavigator, type NavigatorState } from '../../../app/navigator';
import { K_GAO_DI_JIAN_CHOOSE } from '../storage';
import { PATH_UPDATE_BODY_STYLE, PATH_VIEW_BODY_STYLE } from './postureApi';
import { ROUTE_POSTURE_CAMERA } from './postureSigns';
import { postureExplainUrl } from './PostureExplainSheet';
import { advance, renderRootNavigator } from '../../../ui/sheets/sheetTestKit';

let nav: NavigatorState;

/** Stands for the posture camera page: an analysis writes its outcome, or nothing. */
function PostureCamera() {
  const nav = useNavigator();
  // The flag is stored before the pop because the sheet reads it as soon as the pushed route
  // completes. With null nothing is stored, as when the user leaves the camera without an
  // analysis.
  const finish = async (tilted: boolean | null) => {
    if (tilted !== null) await Consts.kUserDefault.setBool(K_GAO_DI_JIAN_CHOOSE, tilted);
    nav.pop();
  };
  return (
    <div role="group" aria-label="评估结果">
      <button type="button" onClick={() => void finish(true)}>
        评估结果：高低肩
      </button>
      <button type="button" onClick={() => void finish(false)}>
        评估结果：肩部水平
      </button>
      <button type="button" onClick={() => void finish(null)}>
        返回
      </button>
    </div>
  );
}
/**
 * Method and path of every request in the current test, in order of sending.
 */
let requests: string[];

// The sheet's module comes in through the feature's loaders, by dynamic import: loaded once up front.
beforeAll(async () => {
  await (await import('../index')).loaders.PostureSignsSheet();
});

beforeEach(() => {
  vi.useFakeTimers();
  // Set before any sheet opens, since the sheet takes the child id at opening; 101 is also the key
  // under which the tests look up the recorded codes.
  Consts.kUserModel = UserModel.fromJson({ userId: 10001, childList: [{ id: 101, patientName: '小禾' }], childId: 101 });
  nav = renderRootNavigator({ [ROUTE_POSTURE_CAMERA]: () => <PostureCamera /> });
  simulatedWebViews.reset();
  requests = [];
  // Only the pathname is kept: the signs read carries its child in the query, and the endsWith
  // checks below would miss it otherwise.
  const count = ({ request }: { request: Request }) => void requests.push(`${request.method} ${new URL(request.url).pathname}`);
  server.events.on('request:start', count);
  // Vitest runs the returned function after each test. A listener left behind would push into the
  // next test's array as well, and each request would count twice.
  return () => {
    server.events.removeListener('request:start', count);
    vi.useRealTimers();
  };
});

async function open() {
  act(() => MyDialog.showPostureSignsSheet());
  await advance(400);
}
const sign = (name: string) => screen.getByRole('checkbox', { name });
/**
 * The short advance after the click lets pending promises and renders settle before the next
 * check.
 */
const tap = async (el: HTMLElement) => {
  act(() => el.click());
  await advance(50);
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Labels come in the order of the grid, not in the order of ticking; the saved codes show the
 * latter.
 */
const ticked = () => screen.queryAllByRole('checkbox', { checked: true }).map((c) => c.textContent);
const toast = () => document.querySelector('[data-overlay="toast"]')?.textContent ?? null;
const sheetOpen = () => screen.queryByTestId('titai-update-sheet') !== null;

describe('posture-signs sheet', () => {
  it('reads the child\'s signs, lets them be ticked and sends the ticked set once', async () => {
    await open();
    expect(screen.getByRole('dialog', { name: '体态更新' })).toBeInTheDocument();
    expect(screen.getAllByRole('checkbox').map((c) => c.textContent)).toEqual(['高低肩', '头前倾', '圆肩驼背', '骨盆前倾', 'X型腿', 'O型腿', '长短腿', '背部不对称']);
    expect(ticked()).toEqual(['头前倾']);
    expect(screen.getAllByRole('button', { name: '自动评估' })).toHaveLength(1);
    expect(screen.getByTestId('titai-signs').firstElementChild).toContainElement(button('自动评估'));

    await tap(sign('长短腿'));
    await tap(sign('头前倾'));
    await tap(sign('高低肩'));
    // Both clicks fall into one act, before a render can disable the button, so it is the hook's
    // saving ref that has to refuse the second one.
    act(() => {
      button('立即更新').click();
      button('立即更新').click();
    });
    await advance(400);
    expect(requests.filter((r) => r.endsWith(PATH_UPDATE_BODY_STYLE))).toHaveLength(1);
    // Toggling appends, so the codes go out in the order of ticking: 7 is added, the code of 头前倾
    // is removed, then 1 is added, giving [7, 1].
    expect(sheetRecords.bodyStyles.get(101)).toEqual([7, 1]);
    expect(sheetOpen()).toBe(false);
    expect(toast()).toBe('更新成功');
    expect(requests.filter((r) => r.endsWith(PATH_VIEW_BODY_STYLE))).toHaveLength(1);
  });

  // The two cases take different paths to the same state: a rejected request is reported by the
  // HTTP client, while a reply that is no map reads as null without a notice. Neither sets
  // `loaded`, so the button stays disabled.
  it.each([
    ['a failed read', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['data that is not a map', { code: 200, data: [] }, null],
  ])('after %s shows no signs and offers no update', async (_, reply, shown) => {
    script(PATH_VIEW_BODY_STYLE, reply);
    await open();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '自动评估' })).toBeNull();
    expect(button('立即更新')).toBeDisabled();
    expect(button('了解以上体态表现')).toBeEnabled();
    expect(toast()).toBe(shown);
    act(() => button('立即更新').click());
    await advance(400);
    expect(requests.filter((r) => r.endsWith(PATH_UPDATE_BODY_STYLE))).toHaveLength(0);
  });

  // An empty list is still a successful read: `loaded` becomes true, and saving is allowed
  // although there is nothing to tick.
  it('a server list without signs shows none, sends no second read, and may still be saved', async () => {
    script(PATH_VIEW_BODY_STYLE, { code: 200, data: { integerList: [] } });
    await open();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '自动评估' })).toBeNull();
    // The long wait gives a delayed second read the time to show up.
    await advance(2000);
    expect(requests.filter((r) => r.endsWith(PATH_VIEW_BODY_STYLE))).toHaveLength(1);
    expect(button('立即更新')).toBeEnabled();
  });

  it('reads each recorded code once and leaves out signs without a whole-number code', async () => {
    script(PATH_VIEW_BODY_STYLE, {
      code: 200,
      data: { bodyStyleList: [{ option: 1, value: '高低肩' }, { option: '2', value: '头前倾' }, { option: 3 }], integerList: [3, 3, 1] },
    });
    await open();
    expect(screen.getAllByRole('checkbox').map((c) => c.textContent)).toEqual(['高低肩', '']);
    await tap(sign('高低肩'));
    await tap(button('立即更新'));
    // The recorded [3, 3, 1] is read as [3, 1]; unticking 高低肩 takes out the 1 and leaves [3].
    expect(sheetRecords.bodyStyles.get(101)).toEqual([3]);
  });

  // Columns: the camera's outcome, the codes recorded beforehand, the ticks expected afterwards,
  // and whether the stored flag remains. Only a true flag is used up and cleared. A false one
  // stays and unticks nothing, so a sign recorded earlier keeps its tick.
  it.each([
    ['uneven shoulders, first sign unticked', '评估结果：高低肩', [], ['高低肩'], false],
    ['uneven shoulders, first sign ticked already', '评估结果：高低肩', [1], ['高低肩'], false],
    ['level shoulders', '评估结果：肩部水平', [1], ['高低肩'], true],
    ['level shoulders, first sign unticked', '评估结果：肩部水平', [], [], true],
    ['no analysis', '返回', [], [], false],
  ])('the automatic check with %s', async (_, outcome, recorded, after, keyStays) => {
    // Has to come before opening, because the sheet reads the recorded codes once, when it mounts.
    sheetRecords.bodyStyles.set(101, recorded);
    await open();
    await tap(button('自动评估'));
    await advance(400);
    expect(nav.top?.settings.name).toBe(ROUTE_POSTURE_CAMERA);
    await tap(button(outcome));
    await advance(400);
    expect(ticked()).toEqual(after);
    expect(Consts.kUserDefault.containsKey(K_GAO_DI_JIAN_CHOOSE)).toBe(keyStays);
    if (after.length > 0) {
      // Ticked once: one tap unticks it.
      await tap(sign('高低肩'));
      expect(ticked()).toEqual([]);
    }
  });

  it('a tap above the panel leaves it open; the close icon and back close it without sending', async () => {
    await open();
    // The click lands on the layer around the panel, which has no handler of its own.
    act(() => screen.getByTestId('titai-update-sheet').click());
    await advance(400);
    expect(sheetOpen()).toBe(true);
    await tap(button('关闭'));
    await advance(400);
    expect(sheetOpen()).toBe(false);
    await open();
    // Back goes through the navigator rather than the sheet's own button, so both ways out are
    // covered.
    await act(async () => void (await nav.maybePop()));
    await advance(400);
    expect(sheetOpen()).toBe(false);
    expect(requests.filter((r) => r.endsWith(PATH_UPDATE_BODY_STYLE))).toHaveLength(0);
  });

  it('a failed update keeps the sheet open with its ticks', async () => {
    script(PATH_UPDATE_BODY_STYLE, { code: 500, message: '更新失败' });
    await open();
    await tap(sign('高低肩'));
    await tap(button('立即更新'));
    await advance(400);
    expect(sheetOpen()).toBe(true);
    // The list holds 高低肩 last, but the grid shows it first.
    expect(ticked()).toEqual(['高低肩', '头前倾']);
    expect(toast()).toBe('更新失败');
    // Enabled again because `busy` is reset after a failure too, so the user can retry without
    // ticking anew.
    expect(button('立即更新')).toBeEnabled();
  });

  it('the explanation page loads at every opening; "返回" closes only the explanation', async () => {
    await open();
    for (let i = 1; i <= 2; i++) {
      await tap(button('了解以上体态表现'));
      await advance(400);
      expect(screen.getByRole('dialog', { name: '了解以上体态表现' })).toBeInTheDocument();
      // The count grows with each round: every opening creates a new web view, which loads the
      // address once and is disposed on closing.
      expect(simulatedWebViews.created).toHaveLength(i);
      expect(simulatedWebViews.last!.calls).toEqual([`loadUrl:${postureExplainUrl()}`]);
      await tap(button('返回'));
      await advance(400);
      expect(screen.queryByTestId('titai-explain-sheet')).toBeNull();
      expect(simulatedWebViews.last!.disposed).toBe(true);
      expect(sheetOpen()).toBe(true);
    }
  });
});
