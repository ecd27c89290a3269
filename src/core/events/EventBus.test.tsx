/*
 * Exercises delivery by the event bus: later than the firing, by class, and to listeners still
 * subscribed. The first three cases each build a bus of their own; the last goes through the
 * shared Consts.kEventBus, because useEvent subscribes there.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { EventBus } from './EventBus';
import { Consts } from '../Consts';
import { BottomNavClickEvent, ForumReplySendEvent, ForumSendEvent, UserFollowChangeEvent, useEvent } from '.';

/**
 * fire queues its deliveries as microtasks, and a zero timer runs after those, so events fired
 * earlier have been delivered once this resolves.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers in a later turn, in firing order, only to listeners of the class', async () => {
    const bus = new EventBus();
    const tabs: number[] = [];
    const posts: unknown[] = [];
    bus.on(BottomNavClickEvent, (e) => tabs.push(e.index));
    bus.on(ForumSendEvent, (e) => posts.push(e));
    bus.fire(new BottomNavClickEvent(3));
    // Has the same empty shape as ForumSendEvent, so posts staying empty shows that matching goes
    // by class.
    bus.fire(new ForumReplySendEvent());
    bus.fire(new BottomNavClickEvent(1, 0, true));
    expect(tabs).toEqual([]);
    await nextTurn();
    expect(tabs).toEqual([3, 1]);
    expect(posts).toEqual([]);
  });

  it('keeps nothing: events fired before a subscription, or to a cancelled one, are not heard', async () => {
    const bus = new EventBus();
    const heard = vi.fn();
    bus.fire(new UserFollowChangeEvent(7, 1));
    const first = bus.on(UserFollowChangeEvent, heard);
    await nextTurn();
    expect(heard).not.toHaveBeenCalled();
    first();

    const cancel = bus.on(UserFollowChangeEvent, heard);
    bus.fire(new UserFollowChangeEvent(7, 0));
    // The listener was already picked when the event was fired; its cancelled state is checked
    // again at delivery and keeps the handler from running.
    cancel();
    await nextTurn();
    expect(heard).not.toHaveBeenCalled();
  });

  it('a listener cancelled by another listener of the same event does not hear it; a failing listener stops no one', async () => {
    const bus = new EventBus();
    const later = vi.fn();
    let cancelLater = () => {};
    bus.on(ForumSendEvent, () => {
      cancelLater();
      throw new Error('listener failed');
    });
    // The first listener reads this variable at delivery, so it cancels the real subscription
    // although it was registered earlier. It then throws, and the third listener must still be
    // called.
    cancelLater = bus.on(ForumSendEvent, later);
    const third = vi.fn();
    bus.on(ForumSendEvent, third);
    bus.fire(new ForumSendEvent());
    await nextTurn();
    expect(later).not.toHaveBeenCalled();
    expect(third).toHaveBeenCalledTimes(1);
  });

  it('useEvent hears events while mounted and stops on unmount', async () => {
    const heard: number[] = [];
    function Listener() {
      useEvent(UserFollowChangeEvent, (e) => heard.push(e.followStatus));
      return null;
    }
    const view = render(<Listener />);
    Consts.kEventBus.fire(new UserFollowChangeEvent(1, 1));
    await act(nextTurn);
    expect(heard).toEqual([1]);
    view.unmount();
    Consts.kEventBus.fire(new UserFollowChangeEvent(1, 0));
    await nextTurn();
    expect(heard).toEqual([1]);
  });
});
