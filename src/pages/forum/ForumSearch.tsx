import { Placeholder } from '../../components/Placeholder';

/** Stands for the forum search page; built without arguments. */
export default function ForumSearch() {
  return <Placeholder name="ForumSearch" />;
}
