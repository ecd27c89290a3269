/*
 * Draws a named placeholder; no messages are fetched or held here.
 */
import { Placeholder } from '../../components/Placeholder';

/** The messages page. */
export default function MyMessages() {
  return <Placeholder name="MyMessages" />;
}
