export { PhoneType } from './signIn/phoneType';

/** Pages and sheets of this part of the app that others open, loaded on demand. */
export const loaders = {
  AboutPage: () => import('./settings/AboutPage'),
  AccountTab: () => import('./tab/AccountTab'),
  ChangePasswordPage: () => import('./settings/ChangePasswordPage'),
  LinkedAccountsPage: () => import('./settings/LinkedAccountsPage'),
  MessageCentrePage: () => import('./messages/MessageCentrePage'),
  NicknamePage: () => import('./settings/NicknamePage'),
  PasswordSignInPage: () => import('./signIn/PasswordSignInPage'),
  PhoneNumberPage: () => import('./signIn/PhoneNumberPage'),
  ProfilePage: () => import('./settings/ProfilePage'),
  SettingsPage: () => import('./settings/SettingsPage'),
  SmsSignInPage: () => import('./signIn/SmsSignInPage'),
};
