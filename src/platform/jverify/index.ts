import { nativeJVerify } from './capacitor';
import { simulatedJVerify } from './simulated';

/**
 * The carrier one-tap sign-in SDK (JVerify). The SDK shows its own
 * authorisation page with the masked number of the SIM card; its login
 * button yields a carrier token that the server exchanges for a sign-in.
 */

export interface JVerifySetup {
  /** The vendor app key (the push SDK's). */
  appKey: string;
  channel: string;
  /** Not given: the SDK's default. */
  useIDFA?: boolean;
  timeout: number;
  setControlWifiSwitch: boolean;
}

export interface JVerifyAvailability {
  /** Whether one-tap can run now; anything but true means no. */
  result?: unknown;
  [key: string]: unknown;
}

export interface JVerifyLoginResult {
  /** 6000: `message` is the carrier token. */
  code: number;
  message: string;
  operator: string;
}

/** An iOS element placed relative to another: the page itself or the SDK element above it. */
export type JVerifyLayoutItem = 'super' | 'logo' | 'number' | 'slogan';

export interface JVerifyClause {
  name: string;
  url: string;
  separator: string;
  beforeName?: string;
  afterName?: string;
}

/**
 * Settings of the SDK's authorisation page. Colours are CSS colour texts,
 * sizes logical pixels; pictures are names of the native shells' resources.
 */
export interface JVerifyPageConfig {
  authBackgroundImage: string;
  navHidden: boolean;
  navColor: string;
  statusBarTransparent: boolean;
  needStartAnim: boolean;
  needCloseAnim: boolean;

  logoImgPath: string;
  logoWidth: number;
  logoHeight: number;
  logoOffsetX: number;
  logoOffsetY: number;
  logoLayoutItem?: JVerifyLayoutItem;

  numberFieldWidth: number;
  numberFieldHeight: number;
  numberColor: string;
  numberSize: number;
  numberTextBold: boolean;
  numFieldOffsetY: number;
  numberLayoutItem?: JVerifyLayoutItem;

  sloganTextColor: string;
  sloganTextSize: number;
  sloganOffsetY: number;
  sloganLayoutItem?: JVerifyLayoutItem;

  logBtnText: string;
  logBtnTextColor: string;
  logBtnTextBold: boolean;
  logBtnTextSize: number;
  logBtnWidth: number;
  logBtnHeight: number;
  logBtnBackgroundPath: string;
  loginBtnNormalImage: string;
  loginBtnPressedImage: string;
  loginBtnUnableImage: string;
  logBtnOffsetY: number;
  logBtnLayoutItem?: JVerifyLayoutItem;

  privacyCheckboxHidden: boolean;
  privacyState: boolean;
  checkedImgPath: string;
  uncheckedImgPath: string;
  privacyCheckboxSize: number;
  privacyCheckboxInCenter: boolean;
  privacyTextSize: number;
  clauseColor: string;
  privacyWithBookTitleMark: boolean;
  privacyTextCenterGravity: boolean;
  privacyOffsetX: number;
  privacyOffsetY: number;
  privacyItem: JVerifyClause[];

  privacyNavColor: string;
  privacyNavTitleTextColor: string;
  privacyNavTitleTextSize: number;
  privacyNavReturnBtnImage: string;
  privacyStatusBarTransparent: boolean;
  privacyNavTitleTitle1: string;
  privacyNavTitleTitle2: string;
}

/** A custom element of the authorisation page; its taps are reported under `widgetId`. */
export interface JVerifyWidget {
  widgetId: string;
  type: 'button' | 'textView';
  title?: string;
  titleColor?: string;
  titleFont?: number;
  textAlignment?: 'left' | 'center' | 'right';
  btnNormalImageName?: string;
  btnPressedImageName?: string;
  left: number;
  top: number;
  width: number;
  height: number;
  isClickEnable: boolean;
  isSingleLine: boolean;
  lines: number;
  isShowUnderline: boolean;
}

export interface JVerify {
  setup(options: JVerifySetup): Promise<void>;
  setDebugMode(on: boolean): Promise<void>;
  checkVerifyEnable(): Promise<JVerifyAvailability>;
  /** Hands over the page settings and custom elements for the next authorisation page. */
  setCustomAuthorizationView(portraitConfig: JVerifyPageConfig, widgets: readonly JVerifyWidget[]): Promise<void>;
  /** The tap handler of one custom element id; a later call for the same id replaces it. */
  addClickWidgetEventListener(widgetId: string, handler: (widgetId: string) => void): void;
  /** The one login-result handler; a later call replaces it. */
  setLoginAuthCallBackListener(handler: (result: JVerifyLoginResult) => void): void;
  /** Opens the authorisation page; the result goes to the login-result handler. */
  loginAuth(autoDismiss: boolean, timeout: number): Promise<void>;
  dismissLoginAuthView(): Promise<void>;
}

export const jverify: JVerify = import.meta.env.VITE_PLATFORM === 'native' ? nativeJVerify : simulatedJVerify;
