import { Placeholder } from '../../components/Placeholder';

/** Stands for a user's page in the forum; built with the id (a whole number or none). */
export default function UserPage({ id }: { id: number | null }) {
  return <Placeholder name="UserPage" args={{ id }} />;
}
