import { useEffect, useEffectEvent } from 'react';
import { Consts } from '../Consts';
import type { EventClass } from './EventBus';

/**
 * Hears the events of one class on `Consts.kEventBus` while the component is
 * mounted; the subscription is cancelled on unmount. The latest `handler` is
 * the one called.
 */
export function useEvent<E>(type: EventClass<E>, handler: (event: E) => void): void {
  const onEvent = useEffectEvent(handler);
  useEffect(() => Consts.kEventBus.on(type, (e) => onEvent(e)), [type]);
}
