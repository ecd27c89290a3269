import { Placeholder } from '../../components/Placeholder';

export interface ChildEdit2Props {
  /** The child whose file is completed. */
  patientId: number | null;
}

/** The page that completes a child's file. */
export default function ChildEdit2(props: ChildEdit2Props) {
  return <Placeholder name="ChildEdit2" args={{ ...props }} />;
}
