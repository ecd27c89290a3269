/*
 * Draws a named placeholder without querying or listing any device.
 */
import { Placeholder } from '../../components/Placeholder';

/** The my-device page. */
export default function MyDevice() {
  return <Placeholder name="MyDevice" />;
}
