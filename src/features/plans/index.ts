
/** Pages and sheets of this part of the app that others open, loaded on demand. */
export const loaders = {
  ChildPlanListPage: () => import('./ChildPlanListPage'),
  PlanDetailPage: () => import('./detail/PlanDetailPage'),
  PlanListPage: () => import('./PlanListPage'),
  PlanRunPage: () => import('./run/PlanRunPage'),
};
