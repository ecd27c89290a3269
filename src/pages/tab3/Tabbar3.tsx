import { Placeholder } from '../../components/Placeholder';

/** The check tab. */
export default function Tabbar3() {
  return <Placeholder name="Tabbar3" />;
}
