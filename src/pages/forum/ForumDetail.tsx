import { Placeholder } from '../../components/Placeholder';

/** Stands for the post detail page; built with the id (a whole number or none). */
export default function ForumDetail({ id }: { id: number | null }) {
  return <Placeholder name="ForumDetail" args={{ id }} />;
}
