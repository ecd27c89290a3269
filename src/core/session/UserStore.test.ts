/*
 * Checks that a component using `useUserModel` stays tied to whichever record is current.
 * `setUserInfo` replaces the record, while `setChildChange` alters the selection inside one;
 * either gives the store a new snapshot and so a render.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { Consts } from '../Consts';
import { MyTool } from '../MyTool';
import { useUserModel } from './UserStore';

const child = (id: number) => ({ id, patientName: `孩子${id}`, avatar: '', sex: 0 });

describe('useUserModel', () => {
  it('follows the current record across replacements and hears only its selection changes', async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useUserModel();
    });
    expect(result.current).toBe(Consts.kUserModel);

    await act(() => MyTool.setUserInfo({ token: 't', tokenHead: 'h', userId: 7, childList: [child(5), child(8)] }));
    const signedIn = Consts.kUserModel;
    expect(result.current).toBe(signedIn);
    // The map names no `childId`, and the record then starts on its first child, 5.
    expect(result.current.childId).toBe(5);

    const before = renders;
    act(() => signedIn.setChildChange(signedIn.childList[1]));
    expect(renders).toBe(before + 1);
    expect(result.current.childId).toBe(8);

    await act(() => MyTool.setUserInfo(null));
    expect(result.current).toBe(Consts.kUserModel);
    // Counted after the sign-out, which causes a render of its own.
    const afterSignOut = renders;
    // The replaced record no longer reaches the screen.
    act(() => signedIn.setChildChange(signedIn.childList[0]));
    expect(renders).toBe(afterSignOut);
  });

  it('creates the record when a screen is its first reader', async () => {
    // Gives the imports below a fresh store that has no record yet.
    vi.resetModules();
    const { UserStore } = await import('./UserStore');
    // Loaded for its effect alone: without a source to call, `getSnapshot` would answer a null
    // model.
    await import('../Consts');
    const snap = UserStore.getSnapshot();
    expect(snap.model?.toJson()).toMatchObject({ token: '', childList: [], appType: 3 });
    // `useSyncExternalStore` compares snapshots by identity, so an unchanged store must return the
    // same object.
    expect(UserStore.getSnapshot()).toBe(snap);
  });
});
