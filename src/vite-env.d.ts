/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_APPSTORE_ID?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_PUSH_PRODUCTION?: string;
  readonly VITE_STANDIN?: string;
  /**
   * Exactly 'native' keeps the Capacitor modules' side effects in a build; with another value or
   * none, vite.config.ts lets unused ones drop out.
   */
  readonly VITE_PLATFORM?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_BROWSER_WEB_BASE?: string;
  readonly VITE_NO_SCIENCE_MOBILE?: string;
  readonly VITE_DEBUG_LOG?: string;
  readonly VITE_SIM_PLATFORM?: string;
}

/**
 * Merges with Vite's global ImportMeta only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
