import { Placeholder } from '../../components/Placeholder';

/** Stands for the post composer; built without arguments. */
export default function ForumSend() {
  return <Placeholder name="ForumSend" />;
}
