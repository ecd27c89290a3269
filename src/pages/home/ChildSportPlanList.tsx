import { Placeholder } from '../../components/Placeholder';

/** The page "我的运动计划": the selected child's training plans. */
export default function ChildSportPlanList() {
  return <Placeholder name="ChildSportPlanList" />;
}
