import { Placeholder } from '../../components/Placeholder';

export interface ScreeningConfirmProps {
  /** The id of the screening result. */
  screeningId: string;
}

/** The school-screening result page. */
export default function ScreeningConfirm(props: ScreeningConfirmProps) {
  return <Placeholder name="ScreeningConfirm" args={{ ...props }} />;
}
