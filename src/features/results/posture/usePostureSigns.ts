import { useRef, useState } from 'react';
import type { NavigatorState } from '../../../app/navigator';
import { useAlive } from '../../../core/useAlive';
import { clearShoulderUneven, readShoulderUneven } from '../storage';
import { fetchBodyStyles, updateBodyStyles } from './postureApi';
import { ROUTE_POSTURE_CAMERA, type BodyStyle } from './postureSigns';

export interface PostureSigns {
  signs: BodyStyle[];
  /** The ticked codes, each once. */
  ticked: number[];
  /** The child's signs were read: only then may they be saved (a failed read never overwrites them). */
  loaded: boolean;
  /** A save is under way. */
  busy: boolean;
  /** Reads the child's signs and recorded codes; without a child nothing is asked. */
  read: (childId: number | null) => void;
  toggle: (option: number) => void;
  /** The posture camera; an analysis that found uneven shoulders ticks the first sign (once). */
  autoAssess: () => Promise<void>;
  /** Sends the ticked codes; true when they were saved. Refused (false) before a read or during a save. */
  save: (childId: number | null) => Promise<boolean>;
}

/** The posture-sign ticks of a child, as the posture sheet and the start-check half-window show them. */
export function usePostureSigns(nav: NavigatorState): PostureSigns {
  const [signs, setSigns] = useState<BodyStyle[]>([]);
  const [ticked, setTicked] = useState<number[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  const alive = useAlive();

  const read = (childId: number | null) => {
    if (childId === null) return;
    fetchBodyStyles(childId).then(
      (read) => {
        if (!alive.current || !read) return;
        setSigns(read.signs);
        setTicked(read.ticked);
        setLoaded(true);
      },
      () => undefined,
    );
  };

  const toggle = (option: number) => setTicked((list) => (list.includes(option) ? list.filter((o) => o !== option) : [...list, option]));

  const autoAssess = async () => {
    const first = signs[0];
    await nav.pushNamed(ROUTE_POSTURE_CAMERA);
    if (!alive.current || !first) return;
    if (readShoulderUneven() === true) {
      // The ticks are a set: an assessed sign that is ticked already stays once.
      setTicked((list) => (list.includes(first.option) ? list : [...list, first.option]));
      void clearShoulderUneven();
    }
  };

  const save = async (childId: number | null) => {
    if (saving.current || !loaded || childId === null) return false;
    saving.current = true;
    setBusy(true);
    try {
      await updateBodyStyles(childId, ticked);
      return true;
    } catch {
      // The HTTP client has shown why; the ticks stay.
      return false;
    } finally {
      saving.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return { signs, ticked, loaded, busy, read, toggle, autoAssess, save };
}
