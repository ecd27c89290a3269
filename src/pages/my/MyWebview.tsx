import { Placeholder } from '../../components/Placeholder';

export interface MyWebviewProps {
  /** The address of the page to show. */
  url: string;
  /** The title until the page reports one; empty for none. */
  title: string;
}

/** The in-app web page. */
export default function MyWebview(props: MyWebviewProps) {
  return <Placeholder name="MyWebview" args={{ ...props }} />;
}
