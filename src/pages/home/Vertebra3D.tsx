import { Placeholder } from '../../components/Placeholder';

export interface Vertebra3DProps {
  /** The check result to show first; absent shows the newest. */
  resultId?: number | null;
  /** Opened right after a check. */
  fromCheck: boolean;
}

/** The page of one spine check result. */
export default function Vertebra3D(props: Vertebra3DProps) {
  return <Placeholder name="Vertebra3D" args={{ ...props }} />;
}
