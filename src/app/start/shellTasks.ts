import { Consts } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { debugPrint, redactUrl } from '../../core/Log';
import { postVersionCheck } from './versionCheck';
import { onRegistrationId, shellOpened } from '../links/PushMessages';
import { isJsonMap } from '../../core/records/json';
import { bindRegistrationId as sendRegistrationId, fetchScreeningCount } from './startApi';
import { readGuideShown, saveGuideShown } from './storage';
import { appLinks } from '../../platform/appLinks';
import { devicePlatform } from '../../platform/device';
import { resetWelcomeSheets, showWelcomeSheet } from '../launch/WelcomeSheets';


/** The scheme of the app's own links. */
export const APP_LINK_SCHEME = 'pelmoralink2';
/** From the shell's start to the welcome sheet. */
export const GUIDE_DELAY_MS = 2000;
/** After a link of the stream was opened, the next ones are dropped for this long. */
export const LINK_GATE_MS = 1000;

/** The starting app link is taken by the first shell of the process only. */
const launch = { taken: false };

type CheckFeature = typeof import('../../features/check');

/** The check feature, once the first popup request has loaded it (it is no part of the app's entry). */
let check: CheckFeature | null = null;

/** Runs `task` with the check feature: at once when it has loaded, else once it has. */
function withCheck(task: (feature: CheckFeature) => Promise<void>): Promise<void> {
  if (check) return task(check);
  return import('../../features/check').then((feature) => {
    check = feature;
    return task(feature);
  });
}

/** The activity popups of a main-tab position: asked once until they are served (the check feature decides). */
export function _getPopupDialog(position: number): Promise<void> {
  return withCheck((feature) => feature._getPopupDialog(position));
}

/** Back to a fresh process (tests). */
export function resetShellTasks(): void {
  launch.taken = false;
  check?.resetActivityPopups();
  resetWelcomeSheets();
}

/** Sends the push registration id to be bound to the signed-in user; the reply is not read. */
function bindRegistrationId(id: string): void {
  if (id === '' || Globals.kToken === '') return;
  void sendRegistrationId(id).catch(() => undefined);
}

/** The query of an app link of the app's own scheme; null for any other text. */
function ownLinkQuery(link: string): URLSearchParams | null {
  try {
    const url = new URL(link);
    return url.protocol === `${APP_LINK_SCHEME}:` ? url.searchParams : null;
  } catch {
    return null;
  }
}

/** Opens an app link's `url`, or its `path` when `url` is empty. */
export function _openAppLink(query: URLSearchParams): void {
  const url = query.get('url') ?? '';
  MyTool.openAppLink(url !== '' ? url : (query.get('path') ?? ''));
}

/**
 * The one-off tasks of one tab shell: push binding, the first-run guide or
 * the screening prompt, app links, the update check; `dispose` ends what
 * still runs when the shell goes.
 */
export class ShellTasks {
  /** The welcome sheet had been shown in an earlier run; false for the whole life of a shell that shows it. */
  guideShown = false;
  /** Closed for 1 s after a link of the stream was opened. */
  private linkGate = true;
  /** Links of the stream opened by this shell (the starting link may come both ways). */
  private streamLinks = new Set<string>();
  /** The starting link, for 1 s after it was opened: the stream may bring it once more. */
  private launchEcho: string | null = null;
  private offLinks: (() => void) | null = null;
  private offRegistration: (() => void) | null = null;
  private closeShell: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  private later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  /** Binds a known registration id now, and one that becomes known while the shell is open as it arrives. */
  bindRegistrationId(): void {
    bindRegistrationId(Globals.kRegistrationId);
    this.offRegistration?.();
    this.offRegistration = onRegistrationId((id) => {
      if (!this.disposed) bindRegistrationId(id);
    });
  }

  /** The link of the notification that launched the app, when it waited for a shell, opens now. */
  takeLaunchNotification(): void {
    if (!this.disposed) this.closeShell ??= shellOpened();
  }

  /** `_showCaseView`: the welcome sheet 2 s after the first shell on this device, else the screening prompt. */
  showGuideOrScreeningPrompt(): void {
    this.guideShown = readGuideShown();
    if (this.guideShown) {
      this.screeningPromptCheck();
      return;
    }
    saveGuideShown();
    this.later(showWelcomeSheet, GUIDE_DELAY_MS);
  }

  /** `_getScreenModal`: asks whether screening records wait under the user's phone number (only after an earlier run's guide). */
  screeningPromptCheck(): void {
    if (!this.guideShown) return;
    void fetchScreeningCount().then(
      (count) => {
        if (this.disposed || count === null || count <= 0) return;
        MyDialog.showCustomDialog('提示', {
          subTitle: `系统识别到您的注册手机号码下关联了${count}条筛查数据`,
          leftBtnTitle: '忽略',
          rightBtnTitle: '立即查看',
          rightBtnClick: () => void Consts.kNavKey.currentState?.pushNamed('/MyScreening'),
        });
      },
      () => undefined,
    );
  }

  /** `_initAppLinks`: links of the app's scheme while the shell lives, behind the 1 s gate, and the link that started the app. */
  listenAppLinks(): void {
    this.offLinks?.();
    this.offLinks = appLinks.onLink((link) => {
      debugPrint('uriLinkStream === ' + redactUrl(link));
      const query = ownLinkQuery(link);
      if (!query || !this.linkGate || this.disposed) return;
      if (link === this.launchEcho) {
        this.launchEcho = null;
        return;
      }
      this.streamLinks.add(link);
      this.openGated(query);
    });
    void appLinks.getInitialLink().then(
      (link) => {
        if (this.disposed || launch.taken) return;
        launch.taken = true;
        debugPrint('getInitialAppLink === ' + redactUrl(String(link)));
        const query = link === null ? null : ownLinkQuery(link);
        // Some systems hand the starting link to the stream as well.
        if (!query || this.streamLinks.has(link!)) return;
        // The gate does not apply to the starting link, nor does it close the gate.
        this.launchEcho = link;
        this.later(() => {
          if (this.launchEcho === link) this.launchEcho = null;
        }, LINK_GATE_MS);
        _openAppLink(query);
      },
      (e: unknown) => debugPrint('=====getInitialAppLink failed=====', String(e)),
    );
  }

  private openGated(query: URLSearchParams): void {
    this.linkGate = false;
    _openAppLink(query);
    this.later(() => {
      this.linkGate = true;
    }, LINK_GATE_MS);
  }

  /** `_getAppUpdate`: the update dialog when the server knows a newer build. */
  checkUpdate(): void {
    void (async () => {
      const app = await devicePlatform.getAppDetails();
      const data = await postVersionCheck(app.build);
      if (!this.disposed && isJsonMap(data) && data.haveUpdate === true) await MyDialog.instance.showUpdateDialog(data);
    })().catch(() => undefined);
  }

  /** `_getPopupDialog`: the activity popups of a position. */
  askActivityPopups(position: number): void {
    void _getPopupDialog(position);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.offLinks?.();
    this.offLinks = null;
    this.offRegistration?.();
    this.offRegistration = null;
    this.closeShell?.();
    this.closeShell = null;
  }
}

/**
 * The activity popups of a main-tab position, for callers outside the shell
 * (the check tab asks for position 3 when it is chosen by a tap).
 */
export const shellTasks = {
  askActivityPopups(position: number): void {
    void _getPopupDialog(position);
  },
};
