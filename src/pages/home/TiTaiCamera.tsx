import { Placeholder } from '../../components/Placeholder';

/** The posture camera page. */
export default function TiTaiCamera() {
  return <Placeholder name="TiTaiCamera" />;
}
