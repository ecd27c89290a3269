import { Placeholder } from '../../components/Placeholder';

/** The school-screening records page. */
export default function MyScreening() {
  return <Placeholder name="MyScreening" />;
}
