import { Placeholder } from '../../components/Placeholder';

/** Stands for a user's fans; built with the id (a whole number or none). */
export default function MyFans({ id }: { id: number | null }) {
  return <Placeholder name="MyFans" args={{ id }} />;
}
