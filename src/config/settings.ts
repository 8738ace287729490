/**
 * Build-time settings. Every value comes from a VITE_* variable (see .env) so that a deployment can
 * point the app at other services without touching code.
 */

function read(name: string): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const value = env[name];
  if (value === undefined || value === '') {
    throw new Error(`Missing setting ${name} (see .env)`);
  }
  return value;
}

function decodeBase64(text: string): string {
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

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

export interface Settings {
  readonly userServiceBaseUrl: string;
  readonly wallpaperServiceBaseUrl: string;
  readonly paymentServiceBaseUrl: string;
  readonly businessServiceBaseUrl: string;
  /** Base64 text of the report service's base URL, as it is kept in the settings. */
  readonly reportBaseUrlBase64: string;
  readonly reportHostMarker: string;
  readonly paramAesKey: string;
  readonly bodyAesKey: string;
  readonly appClientId: string;
  readonly statisticsAppKey: string;
  readonly channelPrefix: string;
  readonly agreementSiteBaseUrl: string;
  readonly agreementAppId: string;
  readonly weChatAppId: string;
  readonly weChatUniversalLink: string;
  readonly oneClickAuthSecret: string;
  readonly defaultCustomerServiceNumber: string;
  /** Scheme, host (and optional path prefix) of each web store's site. */
  readonly webStoreOrigins: Readonly<Record<WebStoreKey, string>>;
  /** The local payment stand-in's confirmation endpoint; empty against real services. */
  readonly devPaymentConfirmUrl: string;
  readonly appLogEnabled: boolean;
  readonly appVersion: string;
  /** The product's channel code and project id at the maker's services. */
  readonly channel: '004';
  readonly projectId: '114';
}

export const settings: Settings = {
  userServiceBaseUrl: read('VITE_USER_SERVICE_BASE_URL'),
  wallpaperServiceBaseUrl: read('VITE_WALLPAPER_SERVICE_BASE_URL'),
  paymentServiceBaseUrl: read('VITE_PAYMENT_SERVICE_BASE_URL'),
  businessServiceBaseUrl: read('VITE_BUSINESS_SERVICE_BASE_URL'),
  reportBaseUrlBase64: read('VITE_REPORT_BASE_URL'),
  reportHostMarker: read('VITE_REPORT_HOST_MARKER'),
  paramAesKey: read('VITE_PARAM_AES_KEY'),
  bodyAesKey: read('VITE_BODY_AES_KEY'),
  appClientId: read('VITE_APP_CLIENT_ID'),
  statisticsAppKey: read('VITE_STATISTICS_APP_KEY'),
  channelPrefix: read('VITE_CHANNEL_PREFIX'),
  agreementSiteBaseUrl: read('VITE_AGREEMENT_SITE_BASE_URL'),
  agreementAppId: read('VITE_AGREEMENT_APP_ID'),
  weChatAppId: read('VITE_WECHAT_APP_ID'),
  weChatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK'),
  oneClickAuthSecret: read('VITE_ONE_CLICK_AUTH_SECRET'),
  defaultCustomerServiceNumber: read('VITE_DEFAULT_CUSTOMER_SERVICE_NUMBER'),
  webStoreOrigins: parseWebStoreOrigins(read('VITE_WEB_STORE_ORIGINS')),
  devPaymentConfirmUrl: (import.meta.env.VITE_DEV_PAYMENT_CONFIRM_URL as string | undefined) ?? '',
  appLogEnabled:
    (import.meta.env.VITE_APP_LOG as string | undefined) === 'true' && import.meta.env.DEV,
  appVersion: __APP_VERSION__,
  channel: '004',
  projectId: '114',
};

/** The report service's base URL, decoded from its Base64 setting. */
export function reportBaseUrl(): string {
  return decodeBase64(settings.reportBaseUrlBase64);
}
