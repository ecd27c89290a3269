/** Follows a user, or stops following one already followed: the server toggles. Body `{ targetId }`. */
export const PATH_FOLLOW_USER = '/app/mine/follow-user';
