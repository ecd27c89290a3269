/*
 * Clears the login-page flag on each render, then draws a named placeholder.
 */
import { Globals } from '../../common/Globals';
import { Placeholder } from '../../components/Placeholder';

/** The five-tab shell. */
export default function MainTab() {
  Globals.kIsLoginPage = false;
  return <Placeholder name="MainTab" />;
}
