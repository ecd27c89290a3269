import { Placeholder } from '../../components/Placeholder';

/** The about page. */
export default function AboutMe() {
  return <Placeholder name="AboutMe" />;
}
