export { _getPopupDialog, resetActivityPopups } from './tab/ActivityPopups';

/** Pages and sheets of this part of the app that others open, loaded on demand. */
export const loaders = {
  CheckTab: () => import('./tab/CheckTab'),
  DevicePage: () => import('./device/DevicePage'),
  DeviceSearchPage: () => import('./device/DeviceSearchPage'),
  ScreeningConfirmPage: () => import('./run/ScreeningConfirmPage'),
};
