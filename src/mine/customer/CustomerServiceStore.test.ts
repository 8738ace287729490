import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { Nav, NavigatorView } from '@/framework';
import { Overlay } from '@/common/overlay';
import { CustomerServiceConfig } from '@/models/service';
import { envelope } from '../../../test/appFakes';
import {
  CustomerServiceStore,
  downloadBytes,
  type CustomerServicePlatform,
} from './CustomerServiceStore';

const config = CustomerServiceConfig.fromJson({
  hotline: '400-800-1234',
  service_hours: '9:00-18:00',
  qr_code: 'https://qr',
  qr_code_type: 2,
});

const shown = () => Overlay.state.peek()?.content;
const dialogs = () =>
  Nav.stack
    .peek()
    .filter((r) => r.kind === 'dialog')
    .map((r) => r.name);

function fakePlatform(overrides: Partial<CustomerServicePlatform> = {}) {
  return {
    launcher: {
      canLaunchUrl: vi.fn(() => Promise.resolve(true)),
      launchUrl: vi.fn(() => Promise.resolve(true)),
    },
    saveImage: vi.fn<CustomerServicePlatform['saveImage']>(() =>
      Promise.resolve({ isSuccess: true, filePath: '/p/x.jpg', errorMessage: null }),
    ),
    download: vi.fn(() => Promise.resolve<Uint8Array | undefined>(new Uint8Array([1, 2, 3]))),
    nowMicros: () => 1712345678901234,
    ...overrides,
  };
}

function onMain(): void {
  Nav.setRoutes([{ name: '/main', page: () => createElement('p', null, 'main') }]);
  render(createElement(NavigatorView));
  act(() => void Nav.offAllNamed('/main'));
}

beforeEach(() => Overlay.resetForTests());

describe('CustomerServiceStore.ensureLoaded', () => {
  it('loads once for overlapping callers and builds the contact items', async () => {
    const request = vi.fn(() => Promise.resolve(envelope(200, config)));
    const store = new CustomerServiceStore(request);
    const [a, b] = await Promise.all([store.ensureLoaded(), store.ensureLoaded()]);
    expect([a, b, await store.ensureLoaded()]).toEqual([true, true, true]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(store.items.map((i) => [i.title, i.content])).toEqual([
      ['客服电话', '400-800-1234'],
      ['客服时间', '9:00-18:00'],
      ['QQ客服', ''],
    ]);
    expect(store.items[0].event?.toJson()).toEqual({ number: '4008001234', type: 'phone' });
    expect(store.serviceHoursText).toBe('客服时间：9:00-18:00');
  });

  it.each([
    ['another code', () => Promise.resolve(envelope(500, undefined, 'busy'))],
    ['code 200 without data', () => Promise.resolve(envelope(200))],
    ['a request error', () => Promise.reject(new Error('offline'))],
  ])('a silent load that fails (%s) shows nothing and loads again next time', async (_, answer) => {
    const request = vi.fn(answer as never);
    const store = new CustomerServiceStore(request);
    await expect(store.ensureLoaded()).resolves.toBe(false);
    expect(Overlay.state.peek()).toBeUndefined();
    await store.ensureLoaded();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    [1, '微信客服'],
    [0, '微信客服'],
    [null, '微信客服'],
    [2, 'QQ客服'],
  ])('qr_code_type %s labels the third row %s', (type, label) => {
    const store = new CustomerServiceStore();
    store.config = CustomerServiceConfig.fromJson({ qr_code_type: type });
    store.buildItems();
    expect(store.items[2].title).toBe(label);
  });
});

describe('CustomerServiceStore.contact', () => {
  it('a failed load shows "加载中..." then the failure, and no sheet', async () => {
    onMain();
    let answer!: (value: unknown) => void;
    const store = new CustomerServiceStore(() => new Promise((r) => (answer = r as never)));
    const contact = store.contact();
    await act(() => Promise.resolve());
    expect(shown()).toEqual({ kind: 'spinner', status: '加载中...' });
    act(() => answer(envelope(500)));
    await act(() => contact);
    expect(shown()).toEqual({ kind: 'error', text: '加载失败请重试' });
    expect(dialogs()).toEqual([]);
  });

  it('the sheet dials the hotline without dashes, and the hours row does nothing', async () => {
    onMain();
    const services = fakePlatform();
    const store = new CustomerServiceStore(() => Promise.resolve(envelope(200, config)), services);
    let contact = store.contact();
    await screen.findByText('400-800-1234');
    expect(dialogs()).toEqual(['customerServiceSheet']);
    fireEvent.click(screen.getByText('客服电话'));
    await act(() => contact);
    expect(services.launcher.launchUrl).toHaveBeenCalledWith('tel:4008001234');

    contact = store.contact();
    fireEvent.click(await screen.findByText('客服时间'));
    await act(() => contact);
    expect(dialogs()).toEqual([]);
    expect(services.launcher.launchUrl).toHaveBeenCalledTimes(1);
  });

  it('the QR row opens its dialog with the row title and the hours', async () => {
    onMain();
    const store = new CustomerServiceStore(() => Promise.resolve(envelope(200, config)));
    const contact = store.contact();
    fireEvent.click(await screen.findByText('QQ客服'));
    await act(() => contact);
    expect(dialogs()).toEqual(['customerServiceQrDialog']);
    expect(screen.getByRole('dialog', { name: 'QQ客服' })).toBeTruthy();
    expect(screen.getByText('客服时间：9:00-18:00')).toBeTruthy();
    expect(screen.getByText('---- 扫一扫添加 ----')).toBeTruthy();
    expect(screen.getByRole('img', { name: '客服二维码' }).getAttribute('src')).toBe('https://qr');
  });

  it.each([
    ['the address cannot be opened', { canLaunchUrl: () => Promise.resolve(false) }],
    ['opening fails', { launchUrl: () => Promise.reject(new Error('ACTIVITY_NOT_FOUND')) }],
  ])('callPhone when %s: "无法拨打电话" and false', async (_, launcher) => {
    const services = fakePlatform();
    Object.assign(services.launcher, launcher);
    const store = new CustomerServiceStore(undefined, services);
    await expect(store.callPhone('110')).resolves.toBe(false);
    expect(shown()).toEqual({ kind: 'error', text: '无法拨打电话' });
  });
});

describe('CustomerServiceStore.downloadToAlbum', () => {
  function onQrDialog(services: CustomerServicePlatform): CustomerServiceStore {
    onMain();
    act(() => void Nav.dialog(createElement('p', null, 'qr'), { name: 'customerServiceQrDialog' }));
    return new CustomerServiceStore(undefined, services);
  }

  it('saves the picture at quality 80 under a microsecond name, closes the dialog, "保存成功"', async () => {
    const services = fakePlatform();
    const store = onQrDialog(services);
    await act(() => store.downloadToAlbum('https://qr'));
    expect(services.download).toHaveBeenCalledWith('https://qr');
    expect(services.saveImage).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), {
      quality: 80,
      name: '1712345678901234.jpg',
    });
    expect(dialogs()).toEqual([]);
    expect(shown()).toEqual({ kind: 'success', text: '保存成功' });
  });

  it.each([
    ['an answer without a body', { download: () => Promise.resolve(undefined) }],
    ['a failing download', { download: () => Promise.reject(new Error('offline')) }],
    [
      'a saver that reports failure',
      {
        saveImage: () =>
          Promise.resolve({ isSuccess: false, filePath: null, errorMessage: 'decode' }),
      },
    ],
  ])('%s: "保存失败" and the dialog stays', async (_, overrides) => {
    const store = onQrDialog(fakePlatform(overrides));
    await act(() => store.downloadToAlbum('https://qr'));
    expect(shown()).toEqual({ kind: 'error', text: '保存失败' });
    expect(dialogs()).toEqual(['customerServiceQrDialog']);
  });

  it('fetches only web addresses', async () => {
    await expect(downloadBytes('')).rejects.toThrow();
    await expect(downloadBytes('file:///etc/passwd')).rejects.toThrow();
  });
});
