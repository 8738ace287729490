import type { AesText } from './aes';
import { CODE, fail } from './envelope';

/** The common parameters the app adds to every body, unencrypted unless a body value replaced one. */
export const COMMON_KEYS = new Set([
  'appClient',
  'channel',
  'platform',
  'version',
  'model',
  'projectId',
  'deviceId',
  'oaid',
]);

const KEY = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const MAX_KEYS = 64;
const MAX_VALUE = 8192;

export type BodyShape = 'map' | 'form';

/**
 * Turns a request body into its plain text values. Common parameters may come plain or
 * encrypted, the pass-through keys come plain, every other value must be the encryption of its
 * text; a value that does not decrypt refuses the whole request.
 */
export function decodeParams(body: unknown, shape: BodyShape, aes: AesText): Params {
  const entries = objectEntries(body);
  const passThrough = shape === 'map' ? MAP_PASS_THROUGH : FORM_PASS_THROUGH;
  const values = new Map<string, string>();
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') fail(CODE.badRequest, `参数 ${key} 类型错误`);
    const text = value;
    if (text.length > MAX_VALUE) fail(CODE.badRequest, `参数 ${key} 过长`);
    if (passThrough.has(key)) {
      values.set(key, text);
    } else if (COMMON_KEYS.has(key)) {
      values.set(key, aes.decrypt(text) ?? text);
    } else {
      const plain = aes.decrypt(text);
      if (plain === null) fail(CODE.badRequest, `参数 ${key} 解密失败`);
      values.set(key, plain);
    }
  }
  return new Params(values);
}

/** Plain JSON values (the report service's requests): numbers and booleans as their text. */
export function plainParams(body: unknown): Params {
  const values = new Map<string, string>();
  for (const [key, value] of objectEntries(body)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string') values.set(key, value);
    else if (typeof value === 'number' || typeof value === 'boolean')
      values.set(key, String(value));
    else fail(CODE.badRequest, `参数 ${key} 类型错误`);
  }
  return new Params(values);
}

const MAP_PASS_THROUGH = new Set(['doublePointSecret', 'access_token']);
const FORM_PASS_THROUGH = new Set(['doublePointSecret']);

function objectEntries(body: unknown): [string, unknown][] {
  if (body === undefined || body === null) return [];
  if (typeof body !== 'object' || Array.isArray(body)) fail(CODE.badRequest, '请求体格式不正确');
  const entries = Object.entries(body as Record<string, unknown>);
  if (entries.length > MAX_KEYS) fail(CODE.badRequest, '参数过多');
  for (const [key] of entries) if (!KEY.test(key)) fail(CODE.badRequest, '参数名不合法');
  return entries;
}

interface TextRule {
  max?: number;
  pattern?: RegExp;
  /** Message when the value is missing (empty values never reach the service). */
  missing?: string;
  /** Message when the value does not match. */
  invalid?: string;
}

interface IntRule {
  min?: number;
  max?: number;
}

/** Decoded text values with typed readers that refuse bad input with a 400 envelope. */
export class Params {
  constructor(readonly values: ReadonlyMap<string, string>) {}

  has(key: string): boolean {
    return this.values.has(key);
  }

  optionalText(key: string, rule: TextRule = {}): string | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (value.length > (rule.max ?? 256) || (rule.pattern && !rule.pattern.test(value))) {
      fail(CODE.badRequest, rule.invalid ?? `参数 ${key} 格式不正确`);
    }
    return value;
  }

  text(key: string, rule: TextRule = {}): string {
    const value = this.optionalText(key, rule);
    if (value === undefined) fail(CODE.badRequest, rule.missing ?? `缺少参数 ${key}`);
    return value;
  }

  optionalInt(key: string, rule: IntRule = {}): number | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    return toInt(key, value, rule);
  }

  int(key: string, rule: IntRule = {}): number {
    const value = this.optionalInt(key, rule);
    if (value === undefined) fail(CODE.badRequest, `缺少参数 ${key}`);
    return value;
  }

  /** A list of integers in the app's text form ("[1]", "[1, 2]"); a bare integer counts as one. */
  intList(key: string, rule: IntRule = {}): number[] {
    const value = this.values.get(key);
    if (value === undefined) fail(CODE.badRequest, `缺少参数 ${key}`);
    const text = value.trim();
    const inner = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
    const items = inner.trim() === '' ? [] : inner.split(',').map((item) => item.trim());
    if (items.length === 0 || items.length > 8) fail(CODE.badRequest, `参数 ${key} 格式不正确`);
    return items.map((item) => toInt(key, item, rule));
  }

  /** The plain values as an object, for the request log. */
  toObject(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

function toInt(key: string, value: string, rule: IntRule): number {
  if (!/^-?\d{1,12}$/.test(value)) fail(CODE.badRequest, `参数 ${key} 格式不正确`);
  const n = Number(value);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
    fail(CODE.badRequest, `参数 ${key} 超出范围`);
  }
  return n;
}
