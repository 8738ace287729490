import type { ServiceName } from '../serviceNames';
import { maskIdNumber, maskName } from './mask';

/** One request as the services received it, with its body decrypted. */
export interface RecordedRequest {
  seq: number;
  at: number;
  service: ServiceName;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The decrypted parameters (or the report service's decrypted JSON); null when unreadable. */
  body: unknown;
  files?: { field: string; size: number; mimetype: string }[];
  /** Why the request was refused before its handler ran, if it was. */
  error?: string;
}

const KEPT_HEADERS = ['token', 'showloading', 'x-encrypt', 'content-type', 'origin'];
const LIMIT = 2000;
const TOKEN_KEY = /token/i;
/** Body fields that carry a person's name or identity-card number (the bank-card binding). */
const NAME_KEYS = new Set(['cardName', 'card_name']);
const ID_NUMBER_KEYS = new Set(['cardId', 'card_id']);

/** How a token shows in the request log: its first four characters only. */
export function redactToken(token: string): string {
  return token.length >= 16 ? `${token.slice(0, 4)}…` : '…';
}

function redactValue(key: string, value: string): string {
  if (TOKEN_KEY.test(key)) return redactToken(value);
  if (NAME_KEYS.has(key)) return maskName(value);
  if (ID_NUMBER_KEYS.has(key)) return maskIdNumber(value);
  return value;
}

/** A logged body (a flat map of texts) with its tokens, names and identity numbers redacted. */
function redactBody(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      typeof value === 'string' ? redactValue(key, value) : value,
    ]),
  );
}

/** Keeps the last requests for the control interface, with their personal values redacted. */
export class RequestRecorder {
  private seq = 0;
  private entries: RecordedRequest[] = [];

  record(
    entry: Omit<RecordedRequest, 'seq' | 'at' | 'headers'> & {
      headers: Record<string, string | string[] | undefined>;
    },
  ): RecordedRequest {
    const headers: Record<string, string> = {};
    for (const name of KEPT_HEADERS) {
      const value = entry.headers[name];
      if (typeof value === 'string') headers[name] = name === 'token' ? redactToken(value) : value;
    }
    this.seq += 1;
    const recorded: RecordedRequest = {
      ...entry,
      headers,
      body: redactBody(entry.body),
      seq: this.seq,
      at: Date.now(),
    };
    this.entries.push(recorded);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return recorded;
  }

  list(filter: { service?: string; path?: string; since?: number }): RecordedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.service || e.service === filter.service) &&
        (!filter.path || e.path === filter.path) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
