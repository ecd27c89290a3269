import { isJsonMap, type JsonMap } from '../../core/records/json';
import { readPrice } from '../video';

/** The training run of a plan's videos; only the plan page opens it. */
export const ROUTE_PLAN_VIDEO_DETAIL = '/planVideoDetail';

/** What the plan page hands the training run. */
export interface PlanRunArgs {
  title: string;
  planId: string;
  videos: JsonMap[];
  /** Above 0: a free trial of the first video, the rest sold at this price; 0: full access. */
  trialPrice: number;
}

/** The run's arguments from a route's argument map; what is missing or of the wrong kind counts as empty. */
export function planRunArgs(args: unknown): PlanRunArgs {
  const a: JsonMap = isJsonMap(args) ? args : {};
  const price = readPrice(a.trialPrice);
  return {
    title: typeof a.title === 'string' ? a.title : '',
    planId: typeof a.planId === 'string' ? a.planId : a.planId == null ? '' : String(a.planId),
    videos: Array.isArray(a.videos) ? a.videos.filter(isJsonMap) : [],
    trialPrice: price !== null && price > 0 ? price : 0,
  };
}
