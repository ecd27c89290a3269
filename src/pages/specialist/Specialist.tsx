import { Placeholder } from '../../components/Placeholder';

/** The expert list. */
export default function Specialist() {
  return <Placeholder name="Specialist" />;
}
