import { Placeholder } from '../../components/Placeholder';

export interface ChildEditProps {
  /** The child edited. */
  patientId: number | null;
}

/** The edit-child page. */
export default function ChildEdit(props: ChildEditProps) {
  return <Placeholder name="ChildEdit" args={{ ...props }} />;
}
