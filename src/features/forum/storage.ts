import { Consts } from '../../core/Consts';

/** Set once the forum has asked whether the user has posted, so its invitation shows at most once. */
export const FORUM_IS_FIRST_SEND = 'FORUM_IS_FIRST_SEND';

/** Whether the invitation to post has been decided already (false before the preferences are open). */
export function readFirstSendAsked(): boolean {
  return Consts.kUserDefault?.getBool(FORUM_IS_FIRST_SEND) === true;
}

export function saveFirstSendAsked(): Promise<void> {
  return Consts.kUserDefault.setBool(FORUM_IS_FIRST_SEND, true);
}
