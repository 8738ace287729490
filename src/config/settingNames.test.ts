import { describe, expect, it } from 'vitest';
import { REQUIRED_SETTINGS, WEB_STORE_KEYS, settingProblems } from './settingNames';

const complete: Record<string, string> = {
  ...Object.fromEntries(Object.values(REQUIRED_SETTINGS).map((name) => [name, 'x'])),
  VITE_WEB_STORE_ORIGINS: WEB_STORE_KEYS.map((key) => `${key}=https://store.example`).join(','),
};

describe('settingProblems', () => {
  it.each([
    ['complete settings', {}, []],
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
  ])('%s', (_case, change, problems) => {
    expect(settingProblems({ ...complete, ...change })).toEqual(problems);
  });
});
