import { Consts } from '../../core/Consts';

/** Where the training run leaves the time the user left it, followed by the plan id. */
export const PLAN_END_TIME_KEY = 'PlanEndTime_';

/** The time the user last left the plan's run; null when none is stored. */
export function readPlanEndTime(planId: string): string | null {
  return Consts.kUserDefault?.getString(PLAN_END_TIME_KEY + planId) ?? null;
}

export function savePlanEndTime(planId: string, time: string): Promise<void> {
  return Consts.kUserDefault.setString(PLAN_END_TIME_KEY + planId, time);
}

export function removePlanEndTime(planId: string): Promise<void> {
  return Consts.kUserDefault.remove(PLAN_END_TIME_KEY + planId);
}
