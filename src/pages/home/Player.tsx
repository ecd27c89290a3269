import { Placeholder } from '../../components/Placeholder';

export interface PlayerProps {
  /** The video. */
  videoId: string;
  /** Menu code of the leave report. */
  menuCode: number | null;
  /** Event code of the leave report. */
  eventCode: number | null;
}

/** The video detail page. */
export default function Player(props: PlayerProps) {
  return <Placeholder name="Player" args={{ ...props }} />;
}
