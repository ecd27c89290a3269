export { openAgreement, openPrivacy, openWebPage } from './openWebPage';
export { navigationDecision } from './webPageRules';

/** Pages and sheets of this part of the app that others open, loaded on demand. */
export const loaders = {
  WebPage: () => import('./WebPage'),
};
