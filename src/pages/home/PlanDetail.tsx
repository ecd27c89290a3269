import { Placeholder } from '../../components/Placeholder';

export interface PlanDetailProps {
  /** The plan. */
  planId: string | null;
  /** "1" a single plan, "2" a week series. */
  planType: string | null;
  /** The series page to open first. */
  pageIndex: number;
}

/** The plan detail page. */
export default function PlanDetail(props: PlanDetailProps) {
  return <Placeholder name="PlanDetail" args={{ ...props }} />;
}
