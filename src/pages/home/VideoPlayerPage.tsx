import { Placeholder } from '../../components/Placeholder';

export interface VideoPlayerPageProps {
  /** Menu code of the leave report; none sends no report. */
  menuCode?: number | null;
  /** Event code of the leave report. */
  eventCode?: number | null;
  /** The video on the server; none asks nothing. */
  videoId?: number | null;
  /** The address to play at once. */
  url: string;
}

/** The full-screen video page. */
export default function VideoPlayerPage(props: VideoPlayerPageProps) {
  return <Placeholder name="VideoPlayerPage" args={{ ...props }} />;
}
