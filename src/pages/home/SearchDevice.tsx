import { Placeholder } from '../../components/Placeholder';

/** The device search page. */
export default function SearchDevice() {
  return <Placeholder name="SearchDevice" />;
}
