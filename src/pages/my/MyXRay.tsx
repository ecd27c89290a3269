import { Placeholder } from '../../components/Placeholder';

/** The X-ray records of the selected child. */
export default function MyXRay() {
  return <Placeholder name="MyXRay" />;
}
