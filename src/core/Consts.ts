/*
 * Holds the values the whole app shares: the HTTP client, the user record, the event bus, page
 * addresses, colours and sizes scaled to the screen. Costly or order-dependent values sit behind
 * `once`, so importing the module builds none of them and the first getter call does. The client
 * and the user record can also be replaced through setters, and a new record is handed to
 * `UserStore` as it is set. Start-up has to fill `kUserDefault`, which has no default to fall back
 * on.
 */
import { createPlainClient, type PlainClient } from './http/HttpHelpers';
import { UserModel } from './records/UserModel';
import type { PreferencesStore } from './storage/PreferencesStore';
import { NavigatorKey } from '../app/navigator/NavigatorState';
import { ScreenUtil } from './format/ScreenUtil';
import { webBaseUrl } from './Settings';
import { AudioCache } from './AudioCache';
import { EventBus } from './events/EventBus';
import { tokens } from '../ui/tokens';
import { UserStore } from './session/UserStore';

export interface FaceEntry {
  text: unknown;
  icon: unknown;
  [key: string]: unknown;
}

export interface BindResp {
  unionId: string;
  identifier: string;
  /** 1 WeChat, 2 Apple, 3 QQ; the empty text before the first social sign-in attempt. */
  identityType: number | '';
  nickname: string;
  avatar: string;
  [key: string]: unknown;
}

/** Reads `init` the first time and keeps the value for the run. */
function once<T>(init: () => T): () => T {
  // A separate flag, not a test of `value`, so that a result such as 0, null or undefined counts
  // as read and `init` does not run again.
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = init();
      // Set only after `init` has returned: if it throws, the next call tries again.
      done = true;
    }
    return value;
  };
}

/**
 * The first-read values, kept outside the class. Each entry is a function, so screen sizes are
 * taken when a getter first asks and not at import, when the screen may not be measured yet.
 */
const first = {
  userModel: once(() => UserModel.fromJson({})),
  // Start-up replaces it with the app's client before the first request.
  dio: once(() => createPlainClient()),
  eventBus: once(() => new EventBus()),
  audio: once(() => new AudioCache('assets/')),
  metrics: once(() => ({
    kScreenW: ScreenUtil.screenWidth,
    kScreenH: ScreenUtil.screenHeight,
    kStatusH: ScreenUtil.statusBarHeight,
    kBotBarH: ScreenUtil.bottomBarHeight,
  })),
  fonts: once(() => {
    // Reading any one font size computes and fixes all seven, so they share one scale even if the
    // screen changes between two reads.
    const f = (v: number) => ScreenUtil.sp(v);
    const t = tokens.fontStep;
    return { XS: f(t.xs), SM: f(t.sm), DF: f(t.df), LG: f(t.lg), XL: f(t.xl), XXL: f(t.xxl), SL: f(t.sl) };
  }),
  margins: once(() => {
    // As with the fonts, the first margin read fixes the whole set.
    const w = (v: number) => ScreenUtil.w(v);
    const s = tokens.space;
    return { XS: w(s.xs), SM: w(s.sm), DF: w(s.df), LG: w(s.lg), XL: w(s.xl), SL: w(s.sl) };
  }),
};

/** Colours as CSS texts (the brand teal and the text greys), from the design tokens. */
export const Colors = {
  kBgColorPrimary: tokens.color.brand,
  kTextColorCommon: tokens.color.brand,
  kTextColorPrimary: tokens.color.text,
  kTextColorRegular: tokens.color.textRegular,
  kTextColorSecondary: tokens.color.textSecondary,
  kTextColorTertiary: tokens.color.textTertiary,
  kTextColorHint: tokens.color.textHint,
  kTextColorDanger: tokens.color.danger,
  kDividerColor: tokens.color.divider,
  kPageBgColor: tokens.color.pageBg,
} as const;

/** Process-wide configuration and state. */
export class Consts {
  /**
   * Null means nobody has read or set a client yet. A client set before the first read keeps the
   * plain default from being built at all.
   */
  private static _dio: PlainClient | null = null;
  private static _userModel: UserModel | null = null;

  static get kDio(): PlainClient {
    // Keeps the default in `_dio` too, so headers set on its defaults are still there at the next
    // read.
    return (this._dio ??= first.dio());
  }
  static set kDio(client: PlainClient) {
    this._dio = client;
  }

  static get kUserModel(): UserModel {
    // Goes through the setter rather than the field, so that the default record is attached to
    // `UserStore` like any later one.
    if (!this._userModel) this.kUserModel = first.userModel();
    return this._userModel!;
  }
  /**
   * The way to replace the record. Writing `_userModel` directly would leave `UserStore` attached
   * to the old one.
   */
  static set kUserModel(model: UserModel) {
    this._userModel = model;
    UserStore.attach(model);
  }

  /** Set by start-up before the root view starts. */
  static kUserDefault: PreferencesStore = null as unknown as PreferencesStore;

  static get kEventBus(): EventBus {
    return first.eventBus();
  }
  /**
   * The initialisers from here down run as soon as the class is evaluated, unlike the getters, so
   * what they use, such as `Colors`, has to be declared above the class.
   */
  static readonly kNavKey = new NavigatorKey();
  static kDeviceData: Record<string, unknown> = {};
  static kBindResp: BindResp = { unionId: '', identifier: '', identityType: '', nickname: '', avatar: '' };
  static kFaceList: FaceEntry[] = [];
  static kFaceMap: Map<string, string> = new Map();
  static kBinData: Uint8Array[] = [];
  /**
   * Five flags, all false at the start. Code that replaces the list should keep its length.
   */
  static kDidShowTabDialog: boolean[] = [false, false, false, false, false];
  static get kAudioPlayer(): AudioCache {
    return first.audio();
  }

  // H5 pages of the web host.
  static get kAgreementUrl() {
    // Built anew at each read, so the page addresses follow whatever `webBaseUrl()` answers at
    // that moment.
    return `${webBaseUrl()}/agreement.html`;
  }
  static get kPrivacyUrl() {
    return `${webBaseUrl()}/privacy.html`;
  }
  static get kMallUrl() {
    return `${webBaseUrl()}/mall/index.html`;
  }
  static get kGoodsUrl() {
    // The part after "#" is a route inside the mall page. A query meant for the web server would
    // have to go before it.
    return `${webBaseUrl()}/mall/index.html#/pages/mall/goodDetail`;
  }
  static get kKeFuUrl() {
    return `${webBaseUrl()}/kefu.html?appType=3`;
  }
  static get kHospitalUrl() {
    return `${webBaseUrl()}/doctor/index.html#/pages/hospital/home`;
  }
  static get kForumUrl() {
    return `${webBaseUrl()}/forum.html`;
  }

  // Colours.
  static readonly kBgColorPrimary = Colors.kBgColorPrimary;
  static readonly kTextColorCommon = Colors.kTextColorCommon;
  static readonly kTextColorPrimary = Colors.kTextColorPrimary;
  static readonly kTextColorRegular = Colors.kTextColorRegular;
  static readonly kTextColorSecondary = Colors.kTextColorSecondary;
  static readonly kTextColorTertiary = Colors.kTextColorTertiary;
  static readonly kTextColorHint = Colors.kTextColorHint;
  static readonly kTextColorDanger = Colors.kTextColorDanger;
  static readonly kDividerColor = Colors.kDividerColor;
  static readonly kPageBgColor = Colors.kPageBgColor;

  // Font sizes (logical pixels, fixed at first read).
  static get kFontSizeXS() {
    return first.fonts().XS;
  }
  static get kFontSizeSM() {
    return first.fonts().SM;
  }
  static get kFontSizeDF() {
    return first.fonts().DF;
  }
  static get kFontSizeLG() {
    return first.fonts().LG;
  }
  static get kFontSizeXL() {
    return first.fonts().XL;
  }
  static get kFontSizeXXL() {
    return first.fonts().XXL;
  }
  static get kFontSizeSL() {
    return first.fonts().SL;
  }

  // Margins (logical pixels, fixed at first read).
  static get marginXS() {
    return first.margins().XS;
  }
  static get marginSM() {
    return first.margins().SM;
  }
  static get marginDF() {
    return first.margins().DF;
  }
  static get marginLG() {
    return first.margins().LG;
  }
  static get marginXL() {
    return first.margins().XL;
  }
  static get marginSL() {
    return first.margins().SL;
  }

  // Screen metrics (logical pixels, fixed at first read).
  static get kScreenW() {
    // The four metrics are measured together at the first read of any of them, so a later turn of
    // the screen does not change them.
    return first.metrics().kScreenW;
  }
  static get kScreenH() {
    return first.metrics().kScreenH;
  }
  static get kStatusH() {
    return first.metrics().kStatusH;
  }
  static get kBotBarH() {
    return first.metrics().kBotBarH;
  }
  static readonly kNavBarH = 56.0;
  static get kPageH() {
    // The height left below the status bar and the navigation bar: a screen of 800 with a status
    // bar of 24 gives 800 - 24 - 56 = 720. The 56 has to stay equal to `kNavBarH`, and the bottom
    // bar is not taken off.
    return this.kScreenH - this.kStatusH - 56;
  }
}

// Screens read the record through the store; the first of them may be the first reader.
UserStore.follow(() => Consts.kUserModel);
