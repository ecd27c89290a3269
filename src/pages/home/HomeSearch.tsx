import { Placeholder } from '../../components/Placeholder';

export interface HomeSearchProps {
  /** The initial text of the search box. */
  keyword: string;
}

/** The search page. */
export default function HomeSearch(props: HomeSearchProps) {
  return <Placeholder name="HomeSearch" args={{ ...props }} />;
}
