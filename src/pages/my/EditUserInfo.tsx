/*
 * Draws a named placeholder and neither loads nor saves profile data.
 */
import { Placeholder } from '../../components/Placeholder';

/** The edit-profile page. */
export default function EditUserInfo() {
  return <Placeholder name="EditUserInfo" />;
}
