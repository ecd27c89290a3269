import { lazy } from 'react';

const LoginSMS = lazy(() => import('./LoginSMS'));

/** Builds the SMS sign-in page; used by the forced sign-out and the splash. */
export function loginPage() {
  return <LoginSMS />;
}
