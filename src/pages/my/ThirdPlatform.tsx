/*
 * Draws a named placeholder and does no account linking itself.
 */
import { Placeholder } from '../../components/Placeholder';

/** The linked-accounts page. */
export default function ThirdPlatform() {
  return <Placeholder name="ThirdPlatform" />;
}
