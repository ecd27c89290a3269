import { Consts } from '../Consts';

/** Asked before a user's page opens: the server refuses a closed or blocked account with a message. */
export const PATH_ACCOUNT_STATUS = '/app/mine/select_account_status/';

/**
 * Asks whether the account of `userId` may be shown. Resolves when it may;
 * rejects when the server refuses (the HTTP client has shown why).
 */
export async function checkAccountStatus(userId: number): Promise<void> {
  await Consts.kDio.get(PATH_ACCOUNT_STATUS + encodeURIComponent(String(userId)));
}
