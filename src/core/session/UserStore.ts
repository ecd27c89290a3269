import { useSyncExternalStore } from 'react';
import type { UserModel } from '../records/UserModel';

interface Snapshot {
  model: UserModel | null;
  version: number;
}

/**
 * One long-lived store that follows whichever record is current: screens
 * subscribe here, so a replacement of the record (sign-in, refresh, sign-out)
 * reaches them as well as the record's own selection changes.
 */
class UserStoreImpl {
  private snapshot: Snapshot = { model: null, version: 0 };
  private listeners = new Set<() => void>();
  private source: (() => UserModel) | null = null;
  private readonly onModelChange = () => this.bump(this.snapshot.model);

  /**
   * How to read the current record (`Consts.kUserModel`). A screen that
   * reads the store before anything else read the record makes it so.
   */
  follow(source: () => UserModel): void {
    this.source = source;
  }

  /** Called whenever `Consts.kUserModel` is replaced. */
  attach(model: UserModel): void {
    if (this.snapshot.model === model) return;
    this.snapshot.model?.removeListener(this.onModelChange);
    model.addListener(this.onModelChange);
    this.bump(model);
  }

  /**
   * The record's children changed without a change of the selection (the
   * record's own listeners stay quiet then): readers redraw.
   */
  recordChanged(): void {
    this.bump(this.snapshot.model);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): Snapshot => {
    if (this.snapshot.model === null) this.source?.();
    return this.snapshot;
  };

  private bump(model: UserModel | null): void {
    this.snapshot = { model, version: this.snapshot.version + 1 };
    for (const l of [...this.listeners]) l();
  }
}

export const UserStore = new UserStoreImpl();

/** The current user record; the component re-renders when it is replaced or its selection changes. */
export function useUserModel(): UserModel {
  const snap = useSyncExternalStore(UserStore.subscribe, UserStore.getSnapshot, UserStore.getSnapshot);
  // getSnapshot creates the record when nothing has read it yet, so it is never null here.
  return snap.model as UserModel;
}
