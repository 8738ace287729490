import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Container, Nav } from '@/framework';
import { settings } from '@/config/settings';
import { HttpResponse, RequestOptions } from '@/net/http/types';
import { registerAppState } from '../../../test/appFakes';
import { SettingsController } from '../setting/SettingsController';
import { SettingsPage } from '../setting/SettingsPage';
import { AboutController } from './AboutController';
import { AboutPage } from './AboutPage';
import { AppExtraInfoViewState } from './AppExtraInfoViewState';

const answer = (data: unknown) =>
  Promise.resolve(new HttpResponse(new RequestOptions(), data, 200));

function about(
  request: (body: Record<string, string>) => Promise<HttpResponse>,
  version = Promise.resolve({ appName: 'Velmora', packageName: 'p', version: '3.0.1' }),
) {
  const controller = Container.put(
    new AboutController(
      { fromPlatform: () => version },
      () => new AppExtraInfoViewState('114', settings.appClientId, request),
    ),
  );
  render(<AboutPage controller={controller} />);
  return controller;
}

describe('AboutPage', () => {
  it('shows the version line, the four rows and the extra lines whatever their code', async () => {
    registerAppState({ isFree: false });
    const request = vi.fn(() =>
      answer({
        code: 500,
        data: {
          list: [
            { label: '开发者：', value: 'Velmora', link: 'https://a.example/x#top' },
            { value: '只有值' },
            { label: '只有标签' },
          ],
        },
      }),
    );
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    about(request);
    expect(await screen.findByText('v3.0.1  004', { normalizer: (t) => t })).toBeTruthy();
    expect(request).toHaveBeenCalledWith({ projectId: '114', appClient: settings.appClientId });
    for (const label of [
      '用户协议',
      '隐私政策',
      '个人信息收集清单',
      '第三方信息共享清单',
      '我的订阅',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    fireEvent.click(await screen.findByText('开发者：Velmora'));
    expect(push).toHaveBeenLastCalledWith('/webView', { webUrl: 'https://a.example/x' });
    fireEvent.click(screen.getByText('只有值'));
    expect(screen.getByText('只有标签')).toBeTruthy();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('without package information the line is "v  004"; a free app has no "我的订阅"', async () => {
    registerAppState({ isFree: true });
    about(() => answer({ code: 200, data: {} }), Promise.reject(new Error('none')));
    await act(() => Promise.resolve());
    expect(screen.getByText('v  004', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByText('我的订阅')).toBeNull();
  });

  it('opens only web links', () => {
    registerAppState({ isFree: false });
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const controller = Container.put(new AboutController());
    controller.onLinkTap('javascript:alert(1)#x');
    controller.onLinkTap('http://b.example/page');
    expect(push.mock.calls).toEqual([['/webView', { webUrl: 'http://b.example/page' }]]);
  });
});

describe('AppExtraInfoViewState', () => {
  it('an answer after the view left changes nothing; a failure leaves the lines empty', async () => {
    let reply!: (r: HttpResponse) => void;
    const state = new AppExtraInfoViewState('114', '27', () => new Promise((r) => (reply = r)));
    state.attach();
    const loading = state.load();
    state.detach();
    reply(new HttpResponse(new RequestOptions(), { data: { list: [{ label: 'x' }] } }, 200));
    await loading;
    expect(state.items.peek()).toEqual([]);
    const failing = new AppExtraInfoViewState('114', '27', () => Promise.reject(new Error('x')));
    failing.attach();
    await failing.load();
    expect(failing.items.peek()).toEqual([]);
  });
});

describe('SettingsPage', () => {
  it('always lists the six rows; "我要投诉" opens the complaint form', () => {
    registerAppState({ isFree: true });
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    render(<SettingsPage controller={Container.put(new SettingsController())} />);
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    expect(rows.slice(1)).toEqual([
      '用户协议',
      '隐私政策',
      '意见反馈',
      '我要投诉',
      '关于我们',
      '我的订阅',
    ]);
    fireEvent.click(screen.getByText('我要投诉'));
    fireEvent.click(screen.getByText('我的订阅'));
    expect(push.mock.calls).toEqual([
      ['/mine/feedback', 'complaint'],
      ['/subscriptionManagementPage'],
    ]);
  });
});
