import { Placeholder } from '../../components/Placeholder';

export interface ChildAddProps {
  /** A school screening result that fills the form. */
  prefill?: Record<string, unknown> | null;
  /** The screening result linked to the new child. */
  screeningId?: string | null;
}

/** The add-child page. */
export default function ChildAdd(props: ChildAddProps) {
  return <Placeholder name="ChildAdd" args={{ ...props }} />;
}
