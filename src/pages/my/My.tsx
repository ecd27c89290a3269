/*
 * Counts reload requests arriving through a shared ref and passes the count to a placeholder.
 */
import { useCallback, useImperativeHandle, useState } from 'react';
import { Placeholder } from '../../components/Placeholder';
import { tab4Key } from './tab4Key';

/** The my tab (tab 4 of the shell). */
export default function My() {
  const [reloads, setReloads] = useState(0);
  const reloadData = useCallback(() => setReloads((n) => n + 1), []);
  // React resets the ref to null on unmount, so callers must allow for that.
  useImperativeHandle(tab4Key, () => ({ reloadData }), [reloadData]);
  return <Placeholder name="My" args={{ reloads }} />;
}
