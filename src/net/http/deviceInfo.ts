import { Lock } from '@/store/Lock';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';

/** The plugin's basic parameters as they arrive; entries are checked where they are read. */
export type BasicParameterMap = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

/** Where the request layer reads the device's facts from (set at start-up). */
export interface DeviceInfoProvider {
  /**
   * The statistics plugin's basic parameters for these keys (its `getBasicParameters`); an empty
   * map when the lookup fails. Under "c" it answers a text of "|"-separated fields whose seventh
   * field is the device model.
   */
  getBasicParameters(keys: readonly string[]): Promise<BasicParameterMap>;
}

function entryOf(map: BasicParameterMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : (map as Readonly<Record<string, unknown>>)[key];
}

function browserModel(): string {
  const nav = globalThis.navigator as
    (Navigator & { userAgentData?: { model?: string; platform?: string } }) | undefined;
  if (!nav) return 'unknown';
  const hinted = nav.userAgentData?.model;
  if (hinted) return hinted;
  const android = /Android [^;)]*; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(nav.userAgent ?? '');
  if (android && android[1] !== 'K') return android[1];
  return nav.userAgentData?.platform || nav.platform || 'unknown';
}

/** Until the platform's statistics plugin is plugged in: the browser's own model. */
const browserDeviceInfo: DeviceInfoProvider = {
  getBasicParameters: (keys) => {
    const answer: Record<string, string> = {};
    if (keys.includes('c')) answer.c = ['', '', '', '', '', '', browserModel()].join('|');
    return Promise.resolve(answer);
  },
};

let provider: DeviceInfoProvider = browserDeviceInfo;
/** The model, once a lookup has answered a readable "c": the device does not change while the app runs. */
let knownModel: Promise<string> | undefined;

/** Plugs in the device facts; start-up passes the statistics plugin's lookup. */
export function setDeviceInfoProvider(next: DeviceInfoProvider): void {
  provider = next;
  knownModel = undefined;
}

/** The model in a "c" parameter, or none when "c" is absent or not text. */
function modelIn(map: BasicParameterMap): string | undefined {
  const value = entryOf(map, 'c');
  if (typeof value !== 'string') return undefined;
  const fields = value.split('|');
  return fields.length >= 7 ? fields[6] : 'unknown';
}

async function lookUpModel(): Promise<string | undefined> {
  try {
    return modelIn(await provider.getBasicParameters(['c']));
  } catch {
    return undefined;
  }
}

/**
 * The seventh "|"-separated field of the basic parameter "c", else "unknown". Read once and kept;
 * a lookup that fails (or a "c" that is not text) gives "unknown" and is tried again next time.
 */
export function getDeviceModel(): Promise<string> {
  if (knownModel) return knownModel;
  const lookup = lookUpModel();
  knownModel = lookup.then((model) => model ?? 'unknown');
  void lookup.then((model) => {
    if (model === undefined) knownModel = undefined;
  });
  return knownModel;
}

function randomUuidV4(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Requests of a fresh install overlap: only one of them creates the id, the others wait for it.
const creation = new Lock();

/** The device id kept under "devices_id_uuid", created (a version 4 UUID) on first use. */
export async function getDeviceId(): Promise<string> {
  const stored = PrefsUtil.getString(PrefKeys.devicesIdUuid);
  if (stored !== '') return stored;
  return creation.synchronized(async () => {
    const created = PrefsUtil.getString(PrefKeys.devicesIdUuid);
    if (created !== '') return created;
    const id = randomUuidV4();
    await PrefsUtil.putString(PrefKeys.devicesIdUuid, id);
    return id;
  });
}

/** The OAID stored at first launch under "devices_oaid", or "". */
export function getStoredOaid(): string {
  return PrefsUtil.getString(PrefKeys.devicesOaid);
}
