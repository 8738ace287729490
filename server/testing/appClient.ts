/**
 * A client of the stand-in services for server tests, written from the wire format alone with
 * node:crypto (not the app's client): common parameters in plain text, every other body value
 * AES-128-CBC encrypted and Base64 encoded, whole-body encryption for the report service.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadKeys } from '../env';
import { startServices, type RunningServices, type StartOptions } from '../services';

const keys = loadKeys();

function aes(key: string, text: string): string {
  const k = Buffer.from(key, 'utf8');
  const c = createCipheriv('aes-128-cbc', k, k);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function unaes(key: string, text: string): string {
  const k = Buffer.from(key, 'utf8');
  const d = createDecipheriv('aes-128-cbc', k, k);
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

export const encryptParam = (text: string) => aes(keys.param, text);
export const encryptBody = (text: string) => aes(keys.body, text);
export const decryptBody = (text: string) => unaes(keys.body, text);

export interface Envelope<T = unknown> {
  code: number | null;
  msg: string | null;
  message?: string | null;
  data: T;
  total?: number | null;
  size?: number | null;
  current?: number | null;
}

export interface Reply<T = unknown> {
  status: number;
  body: Envelope<T>;
}

/** The common parameters the app sends with every call (plain). */
export function commonParameters(deviceId = 'a3c1f0e2-6b7d-4e8f-9a0b-1c2d3e4f5a6b') {
  return {
    appClient: '27',
    channel: '004',
    platform: 'android',
    version: '1.0.0',
    model: 'TestPhone',
    projectId: '114',
    deviceId,
    oaid: 'oaid-test',
  };
}

/** Text form of a body value as the app writes it before encrypting. */
function textOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

export type ServiceName = keyof StartOptions['ports'];

export class TestServices {
  private constructor(
    readonly running: RunningServices,
    private readonly dataDir: string,
  ) {}

  static async start(options: Partial<StartOptions> = {}): Promise<TestServices> {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-server-'));
    const running = await startServices({
      ports: { user: 0, wallpaper: 0, payment: 0, report: 0, business: 0 },
      dataDir,
      enableControl: true,
      appOrigins: ['http://localhost:4173'],
      ...options,
    });
    return new TestServices(running, dataDir);
  }

  async close(): Promise<void> {
    await this.running.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  url(service: ServiceName, path: string): string {
    return `http://localhost:${this.running.ports[service]}${path}`;
  }

  /** A call as the app makes it: body values encrypted, pass-through keys plain. */
  async call<T = unknown>(
    service: ServiceName,
    path: string,
    body: Record<string, unknown> = {},
    options: { token?: string; deviceId?: string } = {},
  ): Promise<Reply<T>> {
    const wire: Record<string, string> = { ...commonParameters(options.deviceId) };
    for (const [key, value] of Object.entries({ ...body, app_version: '3.0' })) {
      if (value === null || value === undefined || textOf(value).trim() === '') continue;
      wire[key] = key === 'access_token' ? textOf(value) : encryptParam(textOf(value));
    }
    return this.raw(service, path, JSON.stringify(wire), options.token);
  }

  /** A POST with a body exactly as given. */
  async raw<T = unknown>(
    service: ServiceName,
    path: string,
    body: string,
    token?: string,
    contentType = 'application/json',
  ): Promise<Reply<T>> {
    const res = await fetch(this.url(service, path), {
      method: 'POST',
      headers: { 'content-type': contentType, ...(token ? { token } : {}) },
      body,
    });
    return { status: res.status, body: (await res.json()) as Envelope<T> };
  }

  /** A launch report with whole-body encryption; the answer comes back decrypted. */
  async report<T = unknown>(path: string, body: Record<string, unknown>): Promise<Reply<T>> {
    return this.reportText<T>(path, encryptBody(JSON.stringify(body)));
  }

  /** A report request whose body text is sent as given under "X-Encrypt: aes". */
  async reportText<T = unknown>(path: string, text: string): Promise<Reply<T>> {
    const res = await fetch(this.url('report', path), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-encrypt': 'aes' },
      body: text,
    });
    return { status: res.status, body: JSON.parse(decryptBody(await res.text())) as Envelope<T> };
  }

  /** A multipart upload as the app sends it: common parameters plus one "file" part. */
  async upload<T = unknown>(token: string, data: Buffer, filename: string): Promise<Reply<T>> {
    const form = new FormData();
    for (const [key, value] of Object.entries(commonParameters())) form.append(key, value);
    form.append('app_version', encryptParam('3.0'));
    form.append('file', new Blob([new Uint8Array(data)]), filename);
    const res = await fetch(this.url('user', '/common/upload/oss'), {
      method: 'POST',
      headers: { token },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Envelope<T> };
  }

  async control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url('user', `/__control${path}`), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const env = (await res.json()) as Envelope<T>;
    if (env.code !== 200) throw new Error(`control ${path}: ${env.msg}`);
    return env.data;
  }

  /** Registers a tourist and answers its token and id. */
  async tourist(deviceId?: string): Promise<{ token: string; id: number }> {
    const reply = await this.call<{ token: string; id: number }>(
      'user',
      '/login/doRegisterTourist',
      {},
      { deviceId },
    );
    return { token: reply.body.data.token, id: reply.body.data.id };
  }
}
