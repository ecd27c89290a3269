import { useEffect } from 'react';
import { Placeholder } from '../../components/Placeholder';

/** What the home tab exposes through its key while it is mounted. */
export type HomeState = object;

/** The key of the home tab's state: the tab shell only looks whether it is set. */
export const tab1Key: { currentState: HomeState | null } = { currentState: null };

/** The home tab. */
export default function Home() {
  useEffect(() => {
    const state: HomeState = {};
    tab1Key.currentState = state;
    return () => {
      if (tab1Key.currentState === state) tab1Key.currentState = null;
    };
  }, []);
  return <Placeholder name="Home" />;
}
