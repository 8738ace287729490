// @vitest-environment node
/** The usage-time events as the user service receives them, through the real client. */
import { createDecipheriv } from 'node:crypto';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { HttpTestServer } from '../../../test/httpTestServer';
import { openMemoryPrefs } from '../../../test/appFakes';
import { settings } from '@/config/settings';
import { StatisticsFeature } from '@/models/enums';
import { AppStatisticsManager } from './AppStatisticsManager';
import { StatisticsService } from './StatisticsService';

vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>();
  return { ...actual, settings: { ...actual.settings } };
});

function decrypt(base64: string): string {
  const key = Buffer.from(settings.paramAesKey);
  const decipher = createDecipheriv('aes-128-cbc', key, key);
  return Buffer.concat([
    decipher.update(Buffer.from(base64, 'base64')),
    decipher.final(),
  ]).toString();
}

let server: HttpTestServer;
beforeAll(async () => {
  server = await HttpTestServer.start();
  Object.assign(settings, { userServiceBaseUrl: `${server.baseUrl}/user` });
  StatisticsService.resetForTests();
  await openMemoryPrefs();
});
afterAll(() => server.close());

it.each([
  ['start', StatisticsFeature.memberCenter, '/user/customer/usageTimeEventStart', '001'],
  ['end', StatisticsFeature.mainMemberCenter, '/user/customer/usageTimeEventEnd', '012'],
] as const)('a %s of %s posts the encrypted eventCode to %s', async (kind, feature, path, code) => {
  const before = server.requests.length;
  if (kind === 'start') AppStatisticsManager.instance.usageTimeEventStart(feature);
  else AppStatisticsManager.instance.usageTimeEventEnd(feature);
  await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));

  const request = server.last;
  expect([request.method, request.url]).toEqual(['POST', path]);
  expect(request.headers).not.toHaveProperty('showloading');
  const body = JSON.parse(request.body.toString()) as Record<string, string>;
  expect(Object.keys(body).slice(-2)).toEqual(['eventCode', 'app_version']);
  expect(body.eventCode).not.toBe(code);
  expect(decrypt(body.eventCode)).toBe(code);
  expect(decrypt(body.app_version)).toBe('3.0');
});
