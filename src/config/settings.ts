import {
  REQUIRED_SETTINGS as NAMES,
  parseWebStoreOrigins,
  type SettingName,
  type WebStoreKey,
} from './settingNames';

export { WEB_STORE_KEYS, parseWebStoreOrigins, type WebStoreKey } from './settingNames';

/**
 * Build-time settings. Every value comes from a VITE_* variable (see .env) so that a deployment can
 * point the app at other services without touching code; a build without one of them fails
 * (vite.config.ts checks them with `settingProblems`).
 */

function read(name: SettingName): string {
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
  userServiceBaseUrl: read(NAMES.userServiceBaseUrl),
  wallpaperServiceBaseUrl: read(NAMES.wallpaperServiceBaseUrl),
  paymentServiceBaseUrl: read(NAMES.paymentServiceBaseUrl),
  businessServiceBaseUrl: read(NAMES.businessServiceBaseUrl),
  reportBaseUrlBase64: read(NAMES.reportBaseUrlBase64),
  reportHostMarker: read(NAMES.reportHostMarker),
  paramAesKey: read(NAMES.paramAesKey),
  bodyAesKey: read(NAMES.bodyAesKey),
  appClientId: read(NAMES.appClientId),
  statisticsAppKey: read(NAMES.statisticsAppKey),
  channelPrefix: read(NAMES.channelPrefix),
  agreementSiteBaseUrl: read(NAMES.agreementSiteBaseUrl),
  agreementAppId: read(NAMES.agreementAppId),
  weChatAppId: read(NAMES.weChatAppId),
  weChatUniversalLink: read(NAMES.weChatUniversalLink),
  oneClickAuthSecret: read(NAMES.oneClickAuthSecret),
  defaultCustomerServiceNumber: read(NAMES.defaultCustomerServiceNumber),
  webStoreOrigins: parseWebStoreOrigins(read(NAMES.webStoreOrigins)),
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
