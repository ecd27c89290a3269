import { Placeholder } from '../../components/Placeholder';

/** The posture records page. */
export default function TiTaiList() {
  return <Placeholder name="TiTaiList" />;
}
