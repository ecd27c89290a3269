/*
 * Draws a named placeholder; no password is read or sent here.
 */
import { Placeholder } from '../../components/Placeholder';

/** The change-password page. */
export default function ChangePwd() {
  return <Placeholder name="ChangePwd" />;
}
