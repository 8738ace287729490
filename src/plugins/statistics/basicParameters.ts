import { SdkLogger, debugPrint } from '@/store/log';
import { StatisticsSdkHostApi } from './StatisticsSdkHostApi';

/**
 * The plugin's basic parameters for the keys, as they arrive; a new empty map when the call fails.
 * An entry that is not text to text fails only where it is read (`textEntries`).
 */
export async function getBasicParameters(keys: readonly string[]): Promise<Map<unknown, unknown>> {
  try {
    const map = await new StatisticsSdkHostApi('').getBasicParameters(keys);
    const logger = SdkLogger();
    if (logger.enabled) logger.debug(`原生数据处理：${describe(map)}`);
    return map;
  } catch (error) {
    debugPrint(`StatisticsSdk.getBasicParameters 失败：${String(error)}`);
    return new Map();
  }
}

function describe(map: ReadonlyMap<unknown, unknown>): string {
  return `{${[...map].map(([key, value]) => `${String(key)}: ${String(value)}`).join(', ')}}`;
}

/** The entries as text to text, in their order; an entry of another kind fails the reading. */
export function textEntries(map: ReadonlyMap<unknown, unknown>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of map) {
    if (typeof key !== 'string' || typeof value !== 'string') {
      throw new TypeError(`Basic parameter ${String(key)} is not text to text`);
    }
    result[key] = value;
  }
  return result;
}
