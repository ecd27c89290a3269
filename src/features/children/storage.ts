import { Consts } from '../../core/Consts';
import { USER_LAST_CHECK_TIME } from '../../core/storage/sharedKeys';

/** Forgets the last check: it belonged to the child selected before. */
export function clearLastCheckTime(): Promise<void> {
  return Consts.kUserDefault.remove(USER_LAST_CHECK_TIME);
}
