import { Placeholder } from '../../components/Placeholder';

/** The members list page. */
export default function ChildsManager() {
  return <Placeholder name="ChildsManager" />;
}
