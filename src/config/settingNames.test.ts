// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settingProblems } from './settingNames';

/** The committed development settings (.env), as Vite reads them. */
function committedSettings(): Record<string, string> {
  const text = readFileSync(new URL('../../.env', import.meta.url), 'utf8');
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const at = line.indexOf('=');
    if (line.startsWith('#') || at <= 0) continue;
    env[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return env;
}

const complete = committedSettings();
const malformed = (name: string, form: string) => `Malformed setting ${name} (see .env): ${form}`;
const AES_KEY = 'needs 16 bytes of text (an AES-128 key)';
const URL_FORM = 'needs an absolute http(s) URL';
const DIGITS = 'needs digits only';
const STORES = 'needs name=url pairs separated by commas, each url an absolute http(s) URL';

describe('settingProblems', () => {
  it.each([
    ['the committed settings', {}, []],
    [
      'an empty setting',
      { VITE_APP_CLIENT_ID: '' },
      ['Missing setting VITE_APP_CLIENT_ID (see .env)'],
    ],
    [
      'a missing setting',
      { VITE_USER_SERVICE_BASE_URL: undefined },
      ['Missing setting VITE_USER_SERVICE_BASE_URL (see .env)'],
    ],
    [
      'a web store left out',
      { VITE_WEB_STORE_ORIGINS: complete.VITE_WEB_STORE_ORIGINS.replace(/vivo_web=[^,]*,/, '') },
      ['Missing web store vivo_web in VITE_WEB_STORE_ORIGINS (see .env)'],
    ],
    [
      'short AES keys',
      { VITE_PARAM_AES_KEY: 'short', VITE_BODY_AES_KEY: 'Lm7wRq2ZtY9cXb4Nx' },
      [malformed('VITE_PARAM_AES_KEY', AES_KEY), malformed('VITE_BODY_AES_KEY', AES_KEY)],
    ],
    [
      'an AES key of 16 characters but more bytes',
      { VITE_BODY_AES_KEY: 'Lm7wRq2ZtY9cXb4é' },
      [malformed('VITE_BODY_AES_KEY', AES_KEY)],
    ],
    [
      'service addresses that are not http(s) URLs',
      {
        VITE_USER_SERVICE_BASE_URL: 'notaurl',
        VITE_WALLPAPER_SERVICE_BASE_URL: 'localhost:8102',
        VITE_PAYMENT_SERVICE_BASE_URL: 'ftp://localhost:8103',
        VITE_BUSINESS_SERVICE_BASE_URL: '/api',
        VITE_AGREEMENT_SITE_BASE_URL: 'http//localhost:8101/agreement',
        VITE_WECHAT_UNIVERSAL_LINK: 'velmora.example/app/',
      },
      [
        'VITE_USER_SERVICE_BASE_URL',
        'VITE_WALLPAPER_SERVICE_BASE_URL',
        'VITE_PAYMENT_SERVICE_BASE_URL',
        'VITE_BUSINESS_SERVICE_BASE_URL',
        'VITE_AGREEMENT_SITE_BASE_URL',
        'VITE_WECHAT_UNIVERSAL_LINK',
      ].map((name) => malformed(name, URL_FORM)),
    ],
    [
      'a payment confirmation address that is set but not a URL',
      { VITE_DEV_PAYMENT_CONFIRM_URL: 'localhost:8103/__dev/pay' },
      [malformed('VITE_DEV_PAYMENT_CONFIRM_URL', URL_FORM)],
    ],
    ['no payment confirmation address', { VITE_DEV_PAYMENT_CONFIRM_URL: '' }, []],
    ...[
      '%%%notbase64',
      'aHR0cDovL2xvY2FsaG9zdDo4MTA0Lw', // unpadded
      btoa('localhost:8104/'),
      btoa('ftp://localhost:8104/'),
    ].map((value) => [
      `the report address ${value}`,
      { VITE_REPORT_BASE_URL: value },
      [
        malformed(
          'VITE_REPORT_BASE_URL',
          'needs the Base64 text (with "=" padding) of an absolute http(s) URL',
        ),
      ],
    ]),
    [
      'identifiers that are not numbers',
      { VITE_APP_CLIENT_ID: 'abc', VITE_AGREEMENT_APP_ID: '27 ' },
      [malformed('VITE_APP_CLIENT_ID', DIGITS), malformed('VITE_AGREEMENT_APP_ID', DIGITS)],
    ],
    ...[
      complete.VITE_WEB_STORE_ORIGINS.replace('vivo_web=', 'vivo_web:'),
      complete.VITE_WEB_STORE_ORIGINS.replace('vivo_web=http://', 'vivo_web=localhost'),
      `${complete.VITE_WEB_STORE_ORIGINS},=http://localhost:8101/webstore/other`,
    ].map((value) => [
      `the web stores ${value.slice(0, 60)}...`,
      { VITE_WEB_STORE_ORIGINS: value },
      [malformed('VITE_WEB_STORE_ORIGINS', STORES)],
    ]),
  ] as [string, Record<string, string | undefined>, string[]][])(
    '%s',
    (_case, change, problems) => {
      expect(settingProblems({ ...complete, ...change })).toEqual(problems);
    },
  );
});
