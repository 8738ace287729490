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

const STORES_FORM = 'needs name=url pairs separated by commas, each url an absolute http(s) URL';

/** Whether `text` is an absolute http or https URL. */
function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/** The URL whose standard Base64 text (with "=" padding) `text` is, or undefined. */
function decodeBase64Text(text: string): string | undefined {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  try {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

interface SettingForm {
  readonly needs: string;
  readonly holds: (value: string) => boolean;
}

const aesKey: SettingForm = {
  needs: 'needs 16 bytes of text (an AES-128 key)',
  holds: (value) => new TextEncoder().encode(value).length === 16,
};
const httpUrl: SettingForm = { needs: 'needs an absolute http(s) URL', holds: isHttpUrl };
const digits: SettingForm = { needs: 'needs digits only', holds: (value) => /^\d+$/.test(value) };

/** The form each setting's use needs, where it needs more than some text. */
const FORMS: Readonly<Partial<Record<string, SettingForm>>> = {
  [REQUIRED_SETTINGS.userServiceBaseUrl]: httpUrl,
  [REQUIRED_SETTINGS.wallpaperServiceBaseUrl]: httpUrl,
  [REQUIRED_SETTINGS.paymentServiceBaseUrl]: httpUrl,
  [REQUIRED_SETTINGS.businessServiceBaseUrl]: httpUrl,
  [REQUIRED_SETTINGS.reportBaseUrlBase64]: {
    needs: 'needs the Base64 text (with "=" padding) of an absolute http(s) URL',
    holds: (value) => isHttpUrl(decodeBase64Text(value) ?? ''),
  },
  [REQUIRED_SETTINGS.paramAesKey]: aesKey,
  [REQUIRED_SETTINGS.bodyAesKey]: aesKey,
  [REQUIRED_SETTINGS.appClientId]: digits,
  [REQUIRED_SETTINGS.agreementSiteBaseUrl]: httpUrl,
  [REQUIRED_SETTINGS.agreementAppId]: digits,
  [REQUIRED_SETTINGS.weChatUniversalLink]: httpUrl,
  // Empty against real services.
  VITE_DEV_PAYMENT_CONFIRM_URL: httpUrl,
};

/**
 * Parses "key=origin,key=origin,..." into one origin per web store; every store must be named.
 * Throws with the one line that says what is wrong.
 */
export function parseWebStoreOrigins(text: string): Record<WebStoreKey, string> {
  const name = REQUIRED_SETTINGS.webStoreOrigins;
  const found = new Map<string, string>();
  for (const pair of text.split(',')) {
    const at = pair.indexOf('=');
    const origin = pair
      .slice(at + 1)
      .trim()
      .replace(/\/+$/, '');
    if (at <= 0 || pair.slice(0, at).trim() === '' || !isHttpUrl(origin)) {
      throw new Error(`Malformed setting ${name} (see .env): ${STORES_FORM}`);
    }
    found.set(pair.slice(0, at).trim(), origin);
  }
  const missing = WEB_STORE_KEYS.filter((key) => !found.has(key));
  if (missing.length > 0) {
    const stores = missing.length === 1 ? 'store' : 'stores';
    throw new Error(`Missing web ${stores} ${missing.join(', ')} in ${name} (see .env)`);
  }
  return Object.fromEntries(WEB_STORE_KEYS.map((key) => [key, found.get(key)])) as Record<
    WebStoreKey,
    string
  >;
}

/**
 * What is wrong with a set of settings, one line per setting, naming it and the form it needs
 * (never its value); empty when the app can start with them.
 */
export function settingProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const name of Object.values(REQUIRED_SETTINGS)) {
    const value = env[name];
    if (value === undefined || value === '') problems.push(`Missing setting ${name} (see .env)`);
  }
  for (const [name, form] of Object.entries(FORMS)) {
    const value = env[name];
    if (value && form && !form.holds(value)) {
      problems.push(`Malformed setting ${name} (see .env): ${form.needs}`);
    }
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
