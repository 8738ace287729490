import { beforeEach, expect, it } from 'vitest';
import { AppLifecycle, Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import type { StatisticsFeature } from '@/models/enums';
import { onMemberCenterLifecycle } from './memberCenterLifecycle';

let sent: string[] = [];
const usage = {
  usageTimeEventStart: (feature: StatisticsFeature) => void sent.push(`start ${feature.code}`),
  usageTimeEventEnd: (feature: StatisticsFeature) => void sent.push(`end ${feature.code}`),
};

beforeEach(() => {
  sent = [];
  Nav.setRoutes([Routes.charge, Routes.loginGuidePage].map((name) => ({ name, page: () => null })));
});

it.each([
  ['splash', '001'],
  ['other', '001'],
  ['mine', '012'],
] as const)(
  'opened from %s: background sends two ends, return an end and a start of %s',
  (from, code) => {
    void Nav.toNamed(Routes.charge, from);
    AppLifecycle.addObserver((state) => onMemberCenterLifecycle(state, from, usage));
    AppLifecycle.enterBackground();
    expect(sent).toEqual([`end ${code}`, `end ${code}`]);
    sent = [];
    AppLifecycle.returnToForeground();
    expect(sent).toEqual([`end ${code}`, `start ${code}`]);
  },
);

it('sends nothing while another route is on top', () => {
  void Nav.toNamed(Routes.charge, 'mine');
  void Nav.toNamed(Routes.loginGuidePage, '/charge');
  AppLifecycle.addObserver((state) => onMemberCenterLifecycle(state, 'mine', usage));
  AppLifecycle.enterBackground();
  AppLifecycle.returnToForeground();
  expect(sent).toEqual([]);
});
