import { createRef, useCallback, useImperativeHandle, useState } from 'react';
import { Placeholder } from '../../components/Placeholder';

export interface MyState {
  reloadData(): void;
}

/** The my tab's state while the tab exists; the tab shell calls `reloadData` through it. */
export const tab4Key = createRef<MyState>();

/** The my tab (tab 4 of the shell). */
export default function My() {
  const [reloads, setReloads] = useState(0);
  const reloadData = useCallback(() => setReloads((n) => n + 1), []);
  useImperativeHandle(tab4Key, () => ({ reloadData }), [reloadData]);
  return <Placeholder name="My" args={{ reloads }} />;
}
