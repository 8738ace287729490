import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project folder (the one holding the app's .env). */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Parses the KEY=VALUE lines of a dotenv file; comments and blank lines are skipped. */
export function parseDotenv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

/**
 * The app's settings as the app's build reads them: .env, then .env.local, then the process
 * environment, each overriding the one before.
 */
export function loadAppEnv(root = PROJECT_ROOT): Record<string, string | undefined> {
  const merged: Record<string, string | undefined> = {};
  for (const name of ['.env', '.env.local']) {
    const path = join(root, name);
    if (existsSync(path)) Object.assign(merged, parseDotenv(readFileSync(path, 'utf8')));
  }
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && value !== '') merged[key] = value;
  }
  return merged;
}

export interface ServerKeys {
  /** Key (and IV) of the per-value parameter encryption. */
  param: string;
  /** Key (and IV) of the report service's whole-body encryption. */
  body: string;
}

/** The two AES keys shared with the app, from VITE_PARAM_AES_KEY and VITE_BODY_AES_KEY. */
export function loadKeys(env = loadAppEnv()): ServerKeys {
  const read = (name: string) => {
    const value = env[name];
    if (!value || Buffer.byteLength(value, 'utf8') !== 16) {
      throw new Error(`${name} must be set to 16 ASCII characters (see .env)`);
    }
    return value;
  };
  return { param: read('VITE_PARAM_AES_KEY'), body: read('VITE_BODY_AES_KEY') };
}
