import { Placeholder } from '../../components/Placeholder';

/** Stands for the users a user follows; built with the id (a whole number or none). */
export default function MyFollows({ id }: { id: number | null }) {
  return <Placeholder name="MyFollows" args={{ id }} />;
}
