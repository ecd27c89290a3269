import { Placeholder } from '../../components/Placeholder';

export interface HomeVideoListProps {
  /** The app bar's title. */
  title: string;
  /** The exercise-video type. */
  type: number | null;
  /** The science class with its video and article tabs. */
  isKepu: boolean;
}

/** The tabbed video and article list. */
export default function HomeVideoList(props: HomeVideoListProps) {
  return <Placeholder name="HomeVideoList" args={{ ...props }} />;
}
