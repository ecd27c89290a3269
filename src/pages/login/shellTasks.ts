/**
 * The tasks the tab shell starts besides its tabs: binding the push
 * registration id, the first-run guide or the screening-data prompt, app
 * links, the update check and the activity popups. Each is a seam the shell
 * calls at its moment; they do nothing until their features are built.
 */
export interface ShellTasks {
  /** Binds `kRegistrationId` to the signed-in user. */
  bindRegistrationId(): void;
  /** At shell start: the first-run welcome sheet, or else the screening-data prompt. */
  showGuideOrScreeningPrompt(): void;
  /** At every tab change event. */
  screeningPromptCheck(): void;
  /** Starts listening to app links; returns the cancel. */
  listenAppLinks(): () => void;
  /** Asks the server for a newer version of the app. */
  checkUpdate(): void;
  /** Asks for and shows the activity popups of a main-tab position (1 to 5). */
  askActivityPopups(position: number): void;
  /**
   * Asks for the activity popups of a position and shows them one after the
   * other; completes when the last has closed. The check tab waits for its
   * own (position 3) before it goes on.
   */
  showActivityPopups(position: number): Promise<PopupRun>;
}

/**
 * What came of a position's popups: all shown (or none came), stopped at an
 * item without a picture (what would follow is skipped this time), or the
 * request failed.
 */
export type PopupRun = 'shown' | 'stopped' | 'failed';

export const shellTasks: ShellTasks = {
  bindRegistrationId() {},
  showGuideOrScreeningPrompt() {},
  screeningPromptCheck() {},
  listenAppLinks() {
    return () => {};
  },
  checkUpdate() {},
  askActivityPopups() {},
  async showActivityPopups() {
    return 'shown';
  },
};
