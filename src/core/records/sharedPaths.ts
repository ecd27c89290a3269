/** Request paths that more than one part of the app asks. */

/** Where taps and visits are counted (the HTTP client sends these in the background). */
export const PATH_RECORD = '/app/user/record';

/** The training plans of a plan type (the home tab's plan strip and the plan lists). */
export const PATH_PLAN_LIST = '/app/sport/planList';
/** Whether the check tab's half-window shows (the check tab and the settings' switch). */
export const PATH_GET_CHECK_WIN = '/app/mine/getUserCheckWin';
/** Turns the check tab's half-window on or off; the state follows as the last segment. */
export const PATH_UPDATE_CHECK_WIN = '/app/mine/updateCheckWin/';
/** A user's page header; the user's id follows as the last segment. */
export const PATH_USER_PAGE = '/app/mine/get-user-page/';
/** The score explanation text (the check tab's score sheet and the FSR trend). */
export const PATH_SCORE_EXPLAIN = '/app/mine/get-major/4';
