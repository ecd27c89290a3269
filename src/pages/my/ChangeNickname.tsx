/*
 * Draws a named placeholder, with no props, state or nickname logic.
 */
import { Placeholder } from '../../components/Placeholder';

/** The nickname page. */
export default function ChangeNickname() {
  return <Placeholder name="ChangeNickname" />;
}
