import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { Overlay } from '@/common/overlay';
import { FeedbackType } from '@/models/enums';
import { CustomerServiceConfig, UploadData } from '@/models/service';
import { envelope } from '../../../test/appFakes';
import {
  FeedbackController,
  filterContactInput,
  type FeedbackServices,
} from './FeedbackController';

const TEN = '一二三四五六七八九十';

function fakes() {
  const calls: string[] = [];
  const services = {
    serviceFeedback: vi.fn<FeedbackServices['serviceFeedback']>(() =>
      Promise.resolve(envelope(200, CustomerServiceConfig.fromJson({ hotline: '400-1' }))),
    ),
    uploadOss: vi.fn<FeedbackServices['uploadOss']>((file) => {
      const path = 'path' in file ? file.path : file.name;
      calls.push(`upload ${path}`);
      return Promise.resolve(envelope(200, UploadData.fromJson({ url: `https://u/${path}` })));
    }),
    addFeedback: vi.fn<FeedbackServices['addFeedback']>((...args) => {
      calls.push(`feedback ${args.join('|')}`);
      return Promise.resolve(envelope(200));
    }),
    pictures: {
      pickImage: vi.fn(() => Promise.resolve<string | undefined>('/p/c.jpg')),
      open: vi.fn((path: string) => Promise.resolve({ url: `blob:${path}`, release: vi.fn() })),
      read: vi.fn((path: string) => Promise.resolve(new File(['x'], path.slice(3)))),
    },
    launcher: {
      canLaunchUrl: vi.fn((_: string) => Promise.resolve(true)),
      launchUrl: vi.fn((_: string) => Promise.resolve(true)),
    },
  };
  return { services, calls };
}

function form(argument: unknown, services: FeedbackServices): FeedbackController {
  return Container.put(new FeedbackController(argument, services));
}

const shown = () => Overlay.state.peek()?.content;

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
);
afterEach(() => vi.useRealTimers());

describe('FeedbackController modes', () => {
  it.each([
    ['complaint', '用户投诉', ['投诉'], FeedbackType.complaint],
    [undefined, '意见反馈', ['功能问题', '产品建议', '其他'], FeedbackType.bug],
    ['other', '意见反馈', ['功能问题', '产品建议', '其他'], FeedbackType.bug],
    [{ a: 1 }, '意见反馈', ['功能问题', '产品建议', '其他'], FeedbackType.bug],
  ])('argument %j: %s', (argument, title, chips, selected) => {
    const page = form(argument, fakes().services);
    expect(page.pageTitle.peek()).toBe(title);
    expect(page.typeOptions.map((t) => t.label)).toEqual(chips);
    expect(page.selectedType.peek()).toBe(selected);
    expect([page.hintText, page.maxLength]).toEqual([
      '填写10字以上描述，方便更好的帮您处理问题',
      200,
    ]);
  });

  it('loads the hotline card; a failed load keeps it', async () => {
    const page = form(undefined, fakes().services);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.serviceConfig.peek().hotline).toBe('400-1');
    const { services } = fakes();
    services.serviceFeedback.mockRejectedValue(new Error('offline'));
    const failing = new FeedbackController(undefined, services);
    await failing.loadServiceConfig();
    expect(failing.serviceConfig.peek().hotline).toBeNull();
  });
});

describe('FeedbackController.submit checks', () => {
  it.each([
    ['', '', '问题描述不能为空'],
    ['          ', '13800138000', '问题描述不能为空'],
    ['一二三四五六七八九', '13800138000', '问题描述不能少于10个字'],
    [`  ${TEN.slice(0, 9)}  `, '13800138000', '问题描述不能少于10个字'],
    [TEN, '', '请输入联系方式'],
    [TEN, '12800138000', '请输入正确格式的手机号'],
    [TEN, '1380013800', '请输入正确格式的手机号'],
  ])('%j with %j: "%s", nothing sent', async (problem, contact, text) => {
    const { services } = fakes();
    const page = form(undefined, services);
    page.onProblemChanged(problem);
    page.onContactChanged(contact);
    await page.submit();
    expect(shown()).toEqual({ kind: 'toast', text });
    expect(services.addFeedback).not.toHaveBeenCalled();
  });

  it('the number box keeps only digits, at most 11; canSubmit needs both texts', () => {
    expect(filterContactInput('13a8 0013-800099')).toBe('13800138000');
    const page = form(undefined, fakes().services);
    page.onProblemChanged(TEN);
    expect(page.canSubmit.peek()).toBe(false);
    page.onContactChanged('1');
    expect(page.canSubmit.peek()).toBe(true);
    page.onProblemChanged('');
    expect(page.canSubmit.peek()).toBe(false);
  });
});

describe('FeedbackController.submit', () => {
  function ready(argument: unknown, services: FeedbackServices): FeedbackController {
    const page = form(argument, services);
    page.onProblemChanged(TEN);
    page.onContactChanged('13800138000');
    return page;
  }

  it('uploads the pictures one after the other, then sends their URLs joined with ","', async () => {
    const { services, calls } = fakes();
    const page = ready(undefined, services);
    page.addImage('/p/a.jpg');
    page.addImage('/p/b.jpg');
    page.selectType(FeedbackType.other);
    const sent = page.submit();
    expect(shown()).toEqual({ kind: 'spinner', status: '提交中...' });
    await sent;
    expect(calls).toEqual([
      'upload /p/a.jpg',
      'upload /p/b.jpg',
      `feedback 13800138000|3|${TEN}|https://u//p/a.jpg,https://u//p/b.jpg`,
    ]);
    expect(shown()).toEqual({ kind: 'success', text: '提交成功' });
  });

  it('a corrected number sends at once: "提交中..." takes the place of the number\'s toast', async () => {
    const { services } = fakes();
    services.addFeedback.mockReturnValue(new Promise(() => undefined));
    const page = ready(undefined, services);
    page.onContactChanged('12800138000');
    await page.submit();
    expect(shown()).toEqual({ kind: 'toast', text: '请输入正确格式的手机号' });
    page.onContactChanged('13800138000');
    void page.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.addFeedback).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({ kind: 'spinner', status: '提交中...' });
  });

  it('a complaint without pictures sends "4" and an empty image list; the page closes 300 ms later', async () => {
    const { services, calls } = fakes();
    const back = vi.spyOn(Nav, 'back');
    await ready('complaint', services).submit();
    expect(calls).toEqual([`feedback 13800138000|4|${TEN}|`]);
    await vi.advanceTimersByTimeAsync(299);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error', () => Promise.reject(new Error('offline'))],
    ['no data', () => Promise.resolve(envelope(200))],
    ['an empty url', () => Promise.resolve(envelope(500, UploadData.fromJson({ url: '' })))],
  ])('a second upload that fails (%s): "上传图片失败", no feedback', async (_, second) => {
    const { services, calls } = fakes();
    const first = services.uploadOss.getMockImplementation()!;
    services.uploadOss.mockImplementationOnce(first).mockImplementationOnce(second);
    const page = ready(undefined, services);
    page.addImage('/p/a.jpg');
    page.addImage('/p/b.jpg');
    await page.submit();
    expect(calls).toEqual(['upload /p/a.jpg']);
    expect(shown()).toEqual({ kind: 'toast', text: '上传图片失败' });
    expect(page.imagePaths.peek()).toEqual(['/p/a.jpg', '/p/b.jpg']);
  });

  it.each([
    ['code 500 with a msg', () => Promise.resolve(envelope(500, null, '服务繁忙')), '服务繁忙'],
    ['code 500 without msg', () => Promise.resolve(envelope(500)), '提交失败'],
    ['an error', () => Promise.reject(new Error('offline')), '提交失败'],
  ])('a feedback answer of %s: its toast, the form stays', async (_, answer, text) => {
    const { services } = fakes();
    services.addFeedback.mockImplementation(answer);
    const back = vi.spyOn(Nav, 'back');
    const page = ready(undefined, services);
    await page.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual({ kind: 'toast', text });
    expect(back).not.toHaveBeenCalled();
    expect(page.problemText.peek()).toBe(TEN);
  });
});

describe('FeedbackController pictures', () => {
  it('keeps two pictures at most, and a deletion frees its place', async () => {
    const { services } = fakes();
    const page = form(undefined, services);
    await page.pickImage();
    page.addImage('/p/d.jpg');
    page.addImage('/p/e.jpg');
    expect(shown()).toEqual({ kind: 'toast', text: '最多上传2张图片' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.imagePaths.peek()).toEqual(['/p/c.jpg', '/p/d.jpg']);
    expect(page.previews.peek()).toEqual({
      '/p/c.jpg': 'blob:/p/c.jpg',
      '/p/d.jpg': 'blob:/p/d.jpg',
    });
    page.removeImage(5);
    page.removeImage(0);
    expect(page.imagePaths.peek()).toEqual(['/p/d.jpg']);
    expect(Object.keys(page.previews.peek())).toEqual(['/p/d.jpg']);
  });

  it('a cancelled pick changes nothing', async () => {
    const { services } = fakes();
    services.pictures.pickImage.mockResolvedValue(undefined);
    const page = form(undefined, services);
    await page.pickImage();
    expect(page.imagePaths.peek()).toEqual([]);
  });

  it('dials the hotline as received; a number nobody takes: "无法拨打电话"', async () => {
    const { services } = fakes();
    const page = form(undefined, services);
    await page.callHotline('400-800-1234');
    expect(services.launcher.launchUrl).toHaveBeenCalledWith('tel:400-800-1234');
    services.launcher.canLaunchUrl.mockResolvedValue(false);
    await expect(page.callHotline('')).resolves.toBe(false);
    expect(shown()).toEqual({ kind: 'error', text: '无法拨打电话' });
  });
});

describe('FeedbackController close', () => {
  afterEach(() => {
    Nav.transitionMs = 0;
  });

  it('frees the pictures only once the page has slid off the screen', async () => {
    const { services } = fakes();
    const release = vi.fn();
    services.pictures.open.mockResolvedValue({ url: 'blob:a', release });
    Nav.transitionMs = 300;
    Nav.setRoutes([
      { name: '/main', page: () => null },
      {
        name: '/mine/feedback',
        binding: () =>
          Container.lazyPut(FeedbackController, () => new FeedbackController(undefined, services)),
        page: () => {
          Container.find(FeedbackController);
          return null;
        },
      },
    ]);
    void Nav.offAllNamed('/main');
    void Nav.toNamed('/mine/feedback');
    const page = Container.find(FeedbackController);
    page.addImage('/p/a.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.previews.peek()).toEqual({ '/p/a.jpg': 'blob:a' });
    Nav.back();
    expect(page.isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(release).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(release).toHaveBeenCalledTimes(1);
  });
});
