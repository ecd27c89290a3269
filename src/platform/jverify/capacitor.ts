/*
 * Forwards the sign-in calls to the native plugin and routes its events back to handlers kept in
 * module state. One pair of plugin listeners looks the handler up as each event arrives, so
 * replacing a handler needs no new registration. A login result that arrives before a login
 * handler is set is dropped.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { JVerify, JVerifyAvailability, JVerifyLoginResult, JVerifyPageConfig, JVerifySetup, JVerifyWidget } from './index';

/**
 * There is no maintained Capacitor plugin for JVerify: the native side is a
 * small plugin of ours ("JVerifySdk") in the Android and iOS projects that
 * forwards to the vendor's SDK and reports custom-element taps and login
 * results as events.
 */
interface JVerifyPlugin {
  setup(options: JVerifySetup): Promise<void>;
  setDebugMode(options: { on: boolean }): Promise<void>;
  checkVerifyEnable(): Promise<JVerifyAvailability>;
  setCustomAuthorizationView(options: { isAutorotate: boolean; portraitConfig: JVerifyPageConfig; widgets: JVerifyWidget[] }): Promise<void>;
  loginAuth(options: { autoDismiss: boolean; timeout: number }): Promise<void>;
  dismissLoginAuthView(): Promise<void>;
  addListener(event: 'widgetClick', listener: (e: { widgetId: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'loginAuthResult', listener: (e: JVerifyLoginResult) => void): Promise<PluginListenerHandle>;
}

const Plugin = registerPlugin<JVerifyPlugin>('JVerifySdk');

/**
 * Keyed by widget id; a tap on an id without a handler is ignored.
 */
const widgetHandlers = new Map<string, (widgetId: string) => void>();
let loginHandler: ((result: JVerifyLoginResult) => void) | null = null;
let listening = false;

function listenOnce(): void {
  if (listening) return;
  // Set before the registrations finish, so a second call in the meantime can't add another pair
  // and run each handler twice.
  listening = true;
  void Plugin.addListener('widgetClick', (e) => widgetHandlers.get(e.widgetId)?.(e.widgetId));
  void Plugin.addListener('loginAuthResult', (r) => loginHandler?.(r));
}

export const nativeJVerify: JVerify = {
  setup(options) {
    // The listeners are requested ahead of the setup call, so events are already routed when the
    // SDK starts.
    listenOnce();
    return Plugin.setup(options);
  },
  setDebugMode: (on) => Plugin.setDebugMode({ on }),
  checkVerifyEnable: () => Plugin.checkVerifyEnable(),
  // The page settings go over for portrait only, with rotation off; the spread turns the readonly
  // list into the mutable array the plugin's type asks for.
  setCustomAuthorizationView: (portraitConfig, widgets) =>
    Plugin.setCustomAuthorizationView({ isAutorotate: false, portraitConfig, widgets: [...widgets] }),
  addClickWidgetEventListener(widgetId, handler) {
    listenOnce();
    widgetHandlers.set(widgetId, handler);
  },
  setLoginAuthCallBackListener(handler) {
    listenOnce();
    loginHandler = handler;
  },
  loginAuth: (autoDismiss, timeout) => Plugin.loginAuth({ autoDismiss, timeout }),
  dismissLoginAuthView: () => Plugin.dismissLoginAuthView(),
};
