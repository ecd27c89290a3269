export { _getChildList, idSegment } from './childList';
export { keepDecimal } from './childValues';
export { useAvatarUpload } from './form/useAvatarUpload';

/** Pages and sheets of this part of the app that others open, loaded on demand. */
export const loaders = {
  AddChildSheet: () => import('./AddChildSheet'),
  ChildAddPage: () => import('./ChildAddPage'),
  ChildCompletePage: () => import('./ChildCompletePage'),
  ChildEditPage: () => import('./ChildEditPage'),
  FamilyMembersPage: () => import('./FamilyMembersPage'),
  PickChildSheet: () => import('./PickChildSheet'),
};
