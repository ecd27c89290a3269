
/** Pages and sheets of this part of the app that others open, loaded on demand. */
export const loaders = {
  ExpertsTab: () => import('./ExpertsTab'),
};
