import { Consts } from '../common/Consts';
import { Globals } from '../common/Globals';
import { MyDialog } from '../common/MyDialog';

/** End-to-end builds only: lets the tests reach the navigator and the globals. */
export function installTestHooks(): void {
  (window as unknown as { __app: unknown }).__app = { Consts, Globals, MyDialog };
}
