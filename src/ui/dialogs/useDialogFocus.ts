import { useEffect, useRef } from 'react';

/**
 * Moves the focus into a dialog or sheet when it opens (onto the element
 * the ref is given to, which needs `tabIndex={-1}`) and back to where it
 * was when it closes.
 */
export function useDialogFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (before && before.isConnected && typeof before.focus === 'function') before.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}
