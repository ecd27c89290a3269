import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { Settings } from '../../../core/Settings';
import { ScreenUtil, DESIGN_HEIGHT } from '../../../core/format/ScreenUtil';
import { debugPrint } from '../../../core/Log';
import { isJsonMap } from '../../../core/records/json';
import { devicePlatform } from '../../../platform/device';
import { jverify, type JVerifyLoginResult, type JVerifyPageConfig, type JVerifyWidget } from '../../../platform/jverify';
import { completeSignIn, deviceBody } from './signIn';
import { loginByOneClick } from '../api';
import { lastInstalled, type SocialAction } from './socialLogin';
import { tokens } from '../../../ui/tokens';

export const ONE_TAP_TIMEOUT_MS = 10000;
export const CODE_TOKEN = 6000;

/** Ids of the custom elements of the authorisation page. */
export const WIDGET_BACK = 'jv_add_custom_nav_btn1';
export const WIDGET_OTHER = 'jv_add_custom_btn1';
export const WIDGET_WECHAT = 'jv_custom_wechat_btn';
export const WIDGET_QQ = 'jv_custom_qq_btn';
export const WIDGET_APPLE = 'jv_custom_apple_btn';

const CLAUSE_COLOR = tokens.color.blue475AE8;

/** What the sign-in page gives a one-tap start. */
export interface OneTapPage {
  /** Whether the sign-in page is still shown; the login call is made only then (default: `kIsLoginPage`). */
  isShown?: () => boolean;
  /** The page's installed flags at this start (default: the last installed check). */
  wechatInstalled?: boolean;
  qqInstalled?: boolean;
  /**
   * The page's terms gate for the WeChat (1), QQ (2) and Apple (3) buttons
   * of the authorisation page. Without it those buttons only close the page.
   */
  gate?: (action: SocialAction) => void;
}

// Scaled values are cut to whole numbers before they are summed or passed on.
const w = (v: number) => Math.trunc(ScreenUtil.w(v));
const h = (v: number) => Math.trunc((v * Consts.kScreenH) / DESIGN_HEIGHT);
const sp = (v: number) => Math.trunc(v);

/** Sets the SDK up; the sign-in page calls this each time it opens. */
export async function setUpOneTap(): Promise<void> {
  try {
    await jverify.setup({
      appKey: Settings.pushAppKey,
      channel: 'devloper-default',
      timeout: ONE_TAP_TIMEOUT_MS,
      setControlWifiSwitch: true,
    });
    await jverify.setDebugMode(false);
  } catch (e) {
    debugPrint('=====JVerify setup failed=====', String(e));
  }
}

/** Closes the authorisation page, whether it is showing or not. */
export async function closeOneTapPage(): Promise<void> {
  try {
    await jverify.dismissLoginAuthView();
  } catch (e) {
    debugPrint('=====JVerify dismiss failed=====', String(e));
  }
}

/** The settings of the authorisation page. */
export function oneTapPageConfig(ios: boolean): JVerifyPageConfig {
  const screenW = Consts.kScreenW;
  const logoTop = h(157);
  const logoSize = w(57);
  const numberTop = logoTop + logoSize + h(16);
  const sloganTop = numberTop + h(32) + h(4);
  const buttonTop = sloganTop + h(20) + h(24);
  return {
    authBackgroundImage: 'bg_light',
    navHidden: true,
    navColor: tokens.color.white,
    statusBarTransparent: true,
    needStartAnim: false,
    needCloseAnim: true,

    logoImgPath: 'icon_logo',
    logoWidth: logoSize,
    logoHeight: logoSize,
    logoOffsetX: ios ? 0 : Math.trunc((screenW - logoSize) / 2),
    logoOffsetY: logoTop,
    ...(ios ? { logoLayoutItem: 'super' as const } : {}),

    numberFieldWidth: screenW,
    numberFieldHeight: h(32),
    numberColor: Consts.kTextColorPrimary,
    numberSize: sp(ScreenUtil.sp(28)),
    numberTextBold: true,
    numFieldOffsetY: ios ? h(16) : numberTop,
    ...(ios ? { numberLayoutItem: 'logo' as const } : {}),

    sloganTextColor: Consts.kTextColorTertiary,
    sloganTextSize: sp(Consts.kFontSizeSM),
    sloganOffsetY: ios ? h(4) : sloganTop,
    ...(ios ? { sloganLayoutItem: 'number' as const } : {}),

    logBtnText: '本机号码一键登录',
    logBtnTextColor: tokens.color.white,
    logBtnTextBold: true,
    logBtnTextSize: sp(Consts.kFontSizeXL),
    logBtnWidth: w(311),
    logBtnHeight: w(52),
    logBtnBackgroundPath: 'btn_bg_login1',
    loginBtnNormalImage: 'btn_bg_login1',
    loginBtnPressedImage: 'btn_bg_login1',
    loginBtnUnableImage: 'btn_bg_login1',
    logBtnOffsetY: ios ? h(24) : buttonTop,
    ...(ios ? { logBtnLayoutItem: 'slogan' as const } : {}),

    privacyCheckboxHidden: false,
    privacyState: false,
    checkedImgPath: 'ic_checkbox_on',
    uncheckedImgPath: 'ic_checkbox_off',
    privacyCheckboxSize: w(16),
    privacyCheckboxInCenter: true,
    privacyTextSize: sp(Consts.kFontSizeSM),
    clauseColor: CLAUSE_COLOR,
    privacyWithBookTitleMark: false,
    privacyTextCenterGravity: false,
    privacyOffsetX: w(32),
    privacyOffsetY: Math.trunc(Consts.kBotBarH) + w(15),
    privacyItem: [
      { name: '禾芽伙伴App用户协议', url: Consts.kAgreementUrl, separator: '、', beforeName: '==', afterName: '++' },
      { name: '隐私政策', url: Consts.kPrivacyUrl, separator: '、' },
    ],

    privacyNavColor: tokens.color.white,
    privacyNavTitleTextColor: Consts.kTextColorPrimary,
    privacyNavTitleTextSize: sp(Consts.kFontSizeXL),
    privacyNavReturnBtnImage: 'nav_back_black',
    privacyStatusBarTransparent: true,
    privacyNavTitleTitle1: '',
    privacyNavTitleTitle2: '',
  };
}

function widget(fields: Pick<JVerifyWidget, 'widgetId' | 'left' | 'top' | 'width' | 'height'> & Partial<JVerifyWidget>): JVerifyWidget {
  return { type: 'button', isClickEnable: true, isSingleLine: true, lines: 1, isShowUnderline: false, ...fields };
}

/** The custom elements of the authorisation page. */
export function oneTapWidgets(ios: boolean, wechatInstalled: boolean, qqInstalled: boolean): JVerifyWidget[] {
  const screenW = Consts.kScreenW;
  const T = h(157) + w(57) + h(16) + h(32) + h(20) + h(24) + w(52) + h(16);
  const B = Math.trunc((screenW - w(190)) / 2);
  const step = w(48) + w(23);
  const iconTop = h(595);
  const icon = (widgetId: string, picture: string, left: number) =>
    widget({ widgetId, btnNormalImageName: picture, btnPressedImageName: picture, left, top: iconTop, width: w(48), height: w(48) });

  const list: JVerifyWidget[] = [
    widget({
      widgetId: WIDGET_BACK,
      btnNormalImageName: 'nav_back_black',
      btnPressedImageName: 'nav_back_black',
      left: 14,
      top: ios ? Math.trunc(Consts.kStatusH) : 0,
      width: 44,
      height: 44,
    }),
    widget({
      widgetId: WIDGET_OTHER,
      title: '其他手机号码登录',
      titleColor: Consts.kTextColorPrimary,
      titleFont: sp(Consts.kFontSizeXL),
      textAlignment: 'center',
      btnNormalImageName: 'btn_bg_login2',
      btnPressedImageName: 'btn_bg_login2',
      left: Math.trunc((screenW - w(311)) / 2),
      top: T,
      width: w(311),
      height: w(52),
    }),
    widget({
      widgetId: WIDGET_OTHER,
      btnNormalImageName: 'img_login_other_text',
      btnPressedImageName: 'img_login_other_text',
      left: Math.trunc((screenW - w(300)) / 2),
      top: T + w(52) + h(136),
      width: w(300),
      height: w(17),
    }),
  ];
  if (wechatInstalled) list.push(icon(WIDGET_WECHAT, 'icon_wechat', B));
  if (qqInstalled) list.push(icon(WIDGET_QQ, 'icon_qq', ios ? B + step : B + 2 * step));
  if (ios) list.push(icon(WIDGET_APPLE, 'icon_apple', B + 2 * step));
  return list;
}

/** The one-tap result of the SDK: 6000 signs in with the carrier token. */
async function onLoginResult(result: JVerifyLoginResult): Promise<void> {
  // With 6000 the message is the carrier token: only the code is printed.
  debugPrint('=====一键登录结果=====', result.code, result.code === CODE_TOKEN ? '' : result.message);
  if (result.code === CODE_TOKEN) {
    const body = { verifyToken: result.message, ...deviceBody() };
    MyDialog.showLoading({ title: '正在登录...' });
    try {
      completeSignIn((await loginByOneClick(body)) ?? {});
    } catch {
      // The client has shown the failure; the user stays on the sign-in page.
    } finally {
      MyDialog.dismissLoading();
    }
  } else if (result.code >= 7300 && result.code <= 7313) {
    MyDialog.showInfo(`发生错误：${result.message}`);
  }
}

/**
 * Starts the carrier one-tap sign-in: when the SDK says it can run now,
 * hands it the authorisation page and opens it. A start replaces the tap
 * handlers and the result handler of earlier starts, so one result is
 * acted on once.
 */
export async function oneTapLogin(page: OneTapPage = {}): Promise<void> {
  let answer: unknown;
  try {
    answer = await jverify.checkVerifyEnable();
  } catch (e) {
    debugPrint('=====JVerify availability failed=====', String(e));
    return;
  }
  if (!isJsonMap(answer) || answer.result !== true) return;

  const ios = devicePlatform.os === 'ios';
  const installed = lastInstalled();
  const wechat = page.wechatInstalled ?? installed.wechat;
  const qq = page.qqInstalled ?? installed.qq;

  const closeThen = (action?: SocialAction) => () => {
    void closeOneTapPage().then(() => {
      if (action !== undefined) page.gate?.(action);
    });
  };
  jverify.addClickWidgetEventListener(WIDGET_BACK, closeThen());
  jverify.addClickWidgetEventListener(WIDGET_OTHER, closeThen());
  jverify.addClickWidgetEventListener(WIDGET_WECHAT, closeThen(1));
  jverify.addClickWidgetEventListener(WIDGET_QQ, closeThen(2));
  jverify.addClickWidgetEventListener(WIDGET_APPLE, closeThen(3));

  try {
    await jverify.setCustomAuthorizationView(oneTapPageConfig(ios), oneTapWidgets(ios, wechat, qq));
  } catch (e) {
    debugPrint('=====JVerify page failed=====', String(e));
    return;
  }
  jverify.setLoginAuthCallBackListener((r) => void onLoginResult(r));

  const shown = page.isShown ?? (() => Globals.kIsLoginPage);
  if (!shown()) return;
  try {
    await jverify.loginAuth(true, ONE_TAP_TIMEOUT_MS);
  } catch (e) {
    debugPrint('=====JVerify login failed=====', String(e));
  }
}
