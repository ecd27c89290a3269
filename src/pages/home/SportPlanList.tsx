import { Placeholder } from '../../components/Placeholder';

/** The list of all plans. */
export default function SportPlanList() {
  return <Placeholder name="SportPlanList" />;
}
