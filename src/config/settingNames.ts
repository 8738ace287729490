/**
 * The build-time settings the app needs, by field of `settings` (settings.ts), and their check.
 * Kept apart from settings.ts so that the build (vite.config.ts) refuses incomplete settings
 * before any code of the app is built with them.
 */
export const REQUIRED_SETTINGS = {
  userServiceBaseUrl: 'VITE_USER_SERVICE_BASE_URL',
  wallpaperServiceBaseUrl: 'VITE_WALLPAPER_SERVICE_BASE_URL',
  paymentServiceBaseUrl: 'VITE_PAYMENT_SERVICE_BASE_URL',
  businessServiceBaseUrl: 'VITE_BUSINESS_SERVICE_BASE_URL',
  reportBaseUrlBase64: 'VITE_REPORT_BASE_URL',
  reportHostMarker: 'VITE_REPORT_HOST_MARKER',
  paramAesKey: 'VITE_PARAM_AES_KEY',
  bodyAesKey: 'VITE_BODY_AES_KEY',
  appClientId: 'VITE_APP_CLIENT_ID',
  statisticsAppKey: 'VITE_STATISTICS_APP_KEY',
  channelPrefix: 'VITE_CHANNEL_PREFIX',
  agreementSiteBaseUrl: 'VITE_AGREEMENT_SITE_BASE_URL',
  agreementAppId: 'VITE_AGREEMENT_APP_ID',
  weChatAppId: 'VITE_WECHAT_APP_ID',
  weChatUniversalLink: 'VITE_WECHAT_UNIVERSAL_LINK',
  oneClickAuthSecret: 'VITE_ONE_CLICK_AUTH_SECRET',
  defaultCustomerServiceNumber: 'VITE_DEFAULT_CUSTOMER_SERVICE_NUMBER',
  webStoreOrigins: 'VITE_WEB_STORE_ORIGINS',
} as const;

export type SettingName = (typeof REQUIRED_SETTINGS)[keyof typeof REQUIRED_SETTINGS];

/** The web stores whose pages can show the app. */
export const WEB_STORE_KEYS = [
  'huawei_web',
  'xiaomi_web',
  'vivo_web',
  'oppo_web',
  'tencent_web',
  'baidu_web',
  '360_web',
  'coolapk_web',
] as const;
export type WebStoreKey = (typeof WEB_STORE_KEYS)[number];

/** Parses "key=origin,key=origin,..." into one origin per web store; every store must be named. */
export function parseWebStoreOrigins(text: string): Record<WebStoreKey, string> {
  const found = new Map<string, string>();
  for (const pair of text.split(',')) {
    const at = pair.indexOf('=');
    if (at > 0)
      found.set(
        pair.slice(0, at).trim(),
        pair
          .slice(at + 1)
          .trim()
          .replace(/\/+$/, ''),
      );
  }
  const origins = {} as Record<WebStoreKey, string>;
  for (const key of WEB_STORE_KEYS) {
    const origin = found.get(key);
    if (!origin) throw new Error(`Missing web store ${key} in VITE_WEB_STORE_ORIGINS (see .env)`);
    origins[key] = origin;
  }
  return origins;
}

/** What is wrong with a set of settings, one line each; empty when the app can start with them. */
export function settingProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const name of Object.values(REQUIRED_SETTINGS)) {
    const value = env[name];
    if (value === undefined || value === '') problems.push(`Missing setting ${name} (see .env)`);
  }
  const stores = env[REQUIRED_SETTINGS.webStoreOrigins];
  if (stores) {
    try {
      parseWebStoreOrigins(stores);
    } catch (error) {
      problems.push((error as Error).message);
    }
  }
  return problems;
}
