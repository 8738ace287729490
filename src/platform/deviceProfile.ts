/** The localStorage key of the device profile (one JSON object). */
export const DEVICE_PROFILE_KEY = 'velmora.device';
/** Prefix of the keys under which the stand-in native sides keep the device's state. */
export const DEVICE_STATE_PREFIX = 'velmora.device.';

export type NetworkType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type RuntimePermission = 'storage' | 'photos' | 'videos';

/**
 * How the system answers a runtime permission: already granted; not yet granted and the user
 * grants / refuses when asked; refused for good; or restricted by the system.
 */
export type PermissionAnswer =
  'granted' | 'grantOnRequest' | 'denyOnRequest' | 'permanentlyDenied' | 'restricted';

/** What the browser stand-ins of the platform pretend the phone is and does. */
export interface DeviceProfile {
  manufacturer: string;
  brand: string;
  model: string;
  /** Android SDK level. */
  sdkInt: number;
  /** Android release name. */
  release: string;
  networkType: NetworkType;
  /** Advertising identifier the statistics plugin answers; "" when the device has none. */
  oaid: string;
  /** Whether the carrier's one-click auth page can be shown. */
  carrierPageAvailable: boolean;
  /** The SIM's phone number, shown masked on the auth page. */
  phoneNumber: string;
  weChatInstalled: boolean;
  alipayInstalled: boolean;
  permissions: Record<RuntimePermission, PermissionAnswer>;
  /** Whether links of schemes other than http(s) (market://, tel:, ...) find an app. */
  customSchemesOpen: boolean;
  /** A fixed accelerometer reading (m/s²) in place of the browser's motion sensor; null: none. */
  tilt: DeviceTilt | null;
}

export interface DeviceTilt {
  x: number;
  y: number;
  z: number;
}

/** A tilt from the profile: numbers x and y, z optional (gravity when absent). */
function parseTilt(value: unknown): DeviceTilt | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { x, y, z = 9.81 } = value as Record<string, unknown>;
  const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  return finite(x) && finite(y) && finite(z) ? { x, y, z } : undefined;
}

export const defaultDeviceProfile: Readonly<DeviceProfile> = Object.freeze({
  manufacturer: 'Google',
  brand: 'google',
  model: 'Pixel 7',
  sdkInt: 34,
  release: '14',
  networkType: 'wifi',
  oaid: '6f1c2d3e-4a5b-4c6d-8e7f-90a1b2c3d4e5',
  carrierPageAvailable: true,
  phoneNumber: '13800138000',
  weChatInstalled: true,
  alipayInstalled: true,
  permissions: Object.freeze({
    storage: 'grantOnRequest',
    photos: 'grantOnRequest',
    videos: 'grantOnRequest',
  }),
  customSchemesOpen: true,
  tilt: null,
});

const NETWORK_TYPES: readonly NetworkType[] = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
];
const PERMISSION_ANSWERS: readonly PermissionAnswer[] = [
  'granted',
  'grantOnRequest',
  'denyOnRequest',
  'permanentlyDenied',
  'restricted',
];

function warn(key: string, value: unknown): void {
  console.warn(`Device profile: ignoring ${key} = ${JSON.stringify(value)}`);
}

/** The profile text merged over the defaults; values of the wrong kind keep their default. */
export function parseDeviceProfile(text: string | null): DeviceProfile {
  const profile: DeviceProfile = {
    ...defaultDeviceProfile,
    permissions: { ...defaultDeviceProfile.permissions },
  };
  if (text === null || text.trim() === '') return profile;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    warn(DEVICE_PROFILE_KEY, text);
    return profile;
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    warn(DEVICE_PROFILE_KEY, raw);
    return profile;
  }
  const given = raw as Record<string, unknown>;
  const target = profile as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(given)) {
    if (!(key in defaultDeviceProfile)) {
      warn(key, value);
      continue;
    }
    if (key === 'permissions') {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        warn(key, value);
        continue;
      }
      for (const [name, answer] of Object.entries(value as Record<string, unknown>)) {
        if (
          name in profile.permissions &&
          PERMISSION_ANSWERS.includes(answer as PermissionAnswer)
        ) {
          profile.permissions[name as RuntimePermission] = answer as PermissionAnswer;
        } else {
          warn(`permissions.${name}`, answer);
        }
      }
      continue;
    }
    if (key === 'tilt') {
      const tilt = parseTilt(value);
      if (tilt === undefined) warn(key, value);
      else profile.tilt = tilt;
      continue;
    }
    const fallback = (defaultDeviceProfile as unknown as Record<string, unknown>)[key];
    const fits =
      key === 'networkType'
        ? NETWORK_TYPES.includes(value as NetworkType)
        : key === 'sdkInt'
          ? Number.isInteger(value)
          : typeof value === typeof fallback;
    if (fits) target[key] = value;
    else warn(key, value);
  }
  return profile;
}

let cachedText: string | null | undefined;
let cached: DeviceProfile | undefined;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The current device profile. It is read from localStorage when first needed and read again
 * whenever the stored text has changed, so a test or a person can switch it at any time.
 */
export function deviceProfile(): DeviceProfile {
  const text = storage()?.getItem(DEVICE_PROFILE_KEY) ?? null;
  if (cached === undefined || text !== cachedText) {
    cached = parseDeviceProfile(text);
    cachedText = text;
  }
  return cached;
}

/** Reads one piece of the device's state (JSON under "velmora.device.<name>"). */
export function readDeviceState<V>(name: string): V | undefined {
  const text = storage()?.getItem(DEVICE_STATE_PREFIX + name);
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as V;
  } catch {
    return undefined;
  }
}

export function writeDeviceState(name: string, value: unknown): void {
  try {
    if (value === undefined) storage()?.removeItem(DEVICE_STATE_PREFIX + name);
    else storage()?.setItem(DEVICE_STATE_PREFIX + name, JSON.stringify(value));
  } catch {
    // A full or disabled storage loses the state; the stand-ins go on without it.
  }
}
