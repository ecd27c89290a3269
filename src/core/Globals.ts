/**
 * Process-wide globals that live beside `Consts`.
 */
export const Globals = {
  /** Token head, one blank, token; "" while signed out. */
  kToken: '',
  /** The app's build number, set by `appInit`. */
  kBuildNumber: null as string | null,
  /** The push registration id, "" until the push SDK reports one. */
  kRegistrationId: '',
  /** True while the SMS sign-in page is showing. */
  kIsLoginPage: false,
  /** The one pending timer of the loading overlay. */
  kLoadingTimer: null as ReturnType<typeof setTimeout> | null,
  /** The selected tab of the shell. */
  kTabIndex: 0,
  /** True: the check tab does not open its start-check half-window by itself (the server keeps the choice). */
  kCheckWinOff: false,
};
