import { isJsonMap, textOf } from '@/models/fields';

export const REDACTED = '<redacted>';

type Part = string | { readonly value: unknown };

const SECRET_KEYS = new Set(['card_id', 'cardid', 'card_mobile', 'cardmobile']);

/** Entries never printed: any "…token…" key, the bank card's identity fields, text codes (SMS, auth). */
function isSecret(key: string, entry: unknown): boolean {
  if (entry === '' || entry === null || entry === undefined) return false;
  const lower = key.toLowerCase();
  if (lower.includes('token') || SECRET_KEYS.has(lower)) return true;
  return (
    (lower === 'code' || lower.endsWith('_code') || lower.endsWith('code')) &&
    typeof entry === 'string'
  );
}

/**
 * The text form of a logged value ("{key: value, ...}", "[a, b]", absent as "null") in which every
 * secret entry (see `isSecret`), at any depth, is redacted. It walks the value with a stack of its own, so any
 * depth of nesting fits.
 */
export function logText(value: unknown): string {
  const out: string[] = [];
  const pending: Part[] = [{ value }];
  const later = (parts: Part[]): void => {
    for (let i = parts.length - 1; i >= 0; i--) pending.push(parts[i]);
  };
  while (pending.length > 0) {
    const part = pending.pop()!;
    if (typeof part === 'string') {
      out.push(part);
      continue;
    }
    const item = part.value;
    if (item === null || item === undefined) {
      out.push('null');
    } else if (Array.isArray(item)) {
      const parts: Part[] = ['['];
      item.forEach((element: unknown, i) => {
        if (i > 0) parts.push(', ');
        parts.push({ value: element });
      });
      parts.push(']');
      later(parts);
    } else if (isJsonMap(item)) {
      const parts: Part[] = ['{'];
      let first = true;
      for (const [key, entry] of Object.entries(item)) {
        if (!first) parts.push(', ');
        first = false;
        parts.push(`${key}: `);
        parts.push(isSecret(key, entry) ? REDACTED : { value: entry });
      }
      parts.push('}');
      later(parts);
    } else {
      out.push(textOf(item));
    }
  }
  return out.join('');
}
