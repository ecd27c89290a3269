import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling component is mounted: work that ends after an await checks it before it sets state or navigates. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
