import { Placeholder } from '../../components/Placeholder';

/** The settings page. */
export default function Setup() {
  return <Placeholder name="Setup" />;
}
