/** Stored keys that more than one part of the app reads or writes. */

/** When the selected child last finished a check (cleared when another child is picked). */
export const USER_LAST_CHECK_TIME = 'USER_LAST_CHECK_TIME';
