import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { UserStore } from '../../core/session/UserStore';
import { ChildRecordChangeEvent } from '../../core/events/ChildRecordChangeEvent';
import type { UserModel } from '../../core/records/UserModel';
import { fetchChildList } from './api';

/** A child id as a path segment: a whole number only, else null (nothing is requested then). */
export function idSegment(id: number | null | undefined): string | null {
  return id != null && Number.isSafeInteger(id) && id >= 0 ? encodeURIComponent(String(id)) : null;
}

/** What the child pages show of the record: the children and the selected child. */
function childrenOf(user: UserModel): string {
  return JSON.stringify([user.childList.map((c) => c.toJson()), user.childId, user.childSex, user.childAvatar, user.childName]);
}

/**
 * The child list refresh: fetches the family's children, hands them to the
 * signed-in record (which keeps or repairs the selected child) and stores
 * the record. Pages that read the record redraw, and `ChildRecordChangeEvent`
 * goes out, when the children or the selection changed. A reply that is no
 * list, or a list the record refuses, changes nothing; so does a reply that
 * comes after the user signed out or another user signed in.
 *
 * Completes when the request has, whatever its outcome; it never fails (the
 * HTTP client has shown a failure already).
 */
export async function _getChildList(): Promise<void> {
  const asked = Consts.kUserModel;
  let children;
  try {
    children = await fetchChildList();
  } catch {
    return;
  }
  if (children === null) return;
  const user = Consts.kUserModel;
  // A token refresh replaces the record of the same user; a sign-out or another sign-in makes the reply stale.
  if (user.token === '' || user.userId !== asked.userId) return;
  const before = childrenOf(user);
  user.setChildList(children);
  MyTool.storeUserModel();
  if (childrenOf(user) !== before) {
    UserStore.recordChanged();
    Consts.kEventBus.fire(new ChildRecordChangeEvent());
  }
}
