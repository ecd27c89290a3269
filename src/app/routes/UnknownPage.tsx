import { ErrorPage } from './ErrorPage';

/** Shown for a route name that the table lacks. */
export default function UnknownPage() {
  return <ErrorPage message="页面不存在" />;
}
