import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { useNavigator, useRoute } from '../../../app/navigator';
import type { JsonMap } from '../../../core/records/json';
import { fetchChildDetail, updateChild } from '../api';
import { _getChildList, idSegment } from '../childList';

export interface ChildDetail<F> {
  /** The child id as a path segment; null when there is no child to load or save. */
  segment: string | null;
  form: F;
  /** Sets values the parent chose: a detail that comes later leaves them as they are. */
  set: (patch: Partial<F>) => void;
  /** Set from a save (or another request of the page) until it failed. */
  busy: RefObject<boolean>;
  /** Saves the child; on success refreshes the child list, closes the page and says so. */
  save: (body: Record<string, unknown>) => Promise<void>;
  /** Closes the page when it is the active one. */
  close: () => void;
}

/**
 * A child page's form over the child's detail: the form takes input at
 * once; the detail, when it comes, fills what the parent has not set yet.
 * A detail that fails or is no map leaves the form as it is, still usable.
 */
export function useChildDetail<F extends object>(patientId: number | null, empty: F, formOf: (data: JsonMap) => F): ChildDetail<F> {
  const nav = useNavigator();
  const route = useRoute();
  const [form, setForm] = useState<F>(empty);
  const touched = useRef(new Set<keyof F>());
  const busy = useRef(false);
  const segment = idSegment(patientId);

  const set = (patch: Partial<F>) => {
    for (const key of Object.keys(patch) as (keyof F)[]) touched.current.add(key);
    setForm((f) => ({ ...f, ...patch }));
  };

  const loaded = useEffectEvent((data: JsonMap) => {
    const read = formOf(data);
    setForm((f) => ({ ...read, ...Object.fromEntries([...touched.current].map((key) => [key, f[key]])) }));
  });

  useEffect(() => {
    if (segment === null) return;
    let live = true;
    const _getChildDetail = async () => {
      let data: JsonMap | null;
      try {
        data = await fetchChildDetail(segment);
      } catch {
        return;
      }
      if (live && data) loaded(data);
    };
    void _getChildDetail();
    return () => {
      live = false;
    };
  }, [segment]);

  const close = () => {
    if (route.isActive && nav.canPop()) nav.removeRoute(route);
  };

  const save = async (body: Record<string, unknown>) => {
    if (segment === null) return;
    busy.current = true;
    try {
      await updateChild(body);
    } catch {
      busy.current = false;
      return;
    }
    void _getChildList();
    close();
    MyDialog.showSuccess('修改成功');
  };

  return { segment, form, set, busy, save, close };
}
