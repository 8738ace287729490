/*
 * Checks how often the submit button of the feedback page reaches the network when it is tapped
 * twice. A real controller runs over fake services, with its fields filled through its own methods
 * before the page renders. Fake timers then set the gap between the taps and release the delayed
 * answers, and the call counts of the mocks decide the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import { CustomerServiceConfig, UploadData } from '@/models/service';
import { envelope } from '../../../test/appFakes';
import { FeedbackController, type FeedbackServices } from './FeedbackController';
import { FeedbackPage } from './FeedbackPage';

/** Services whose upload and feedback calls answer `ms` after they are made. */
function services(ms: number) {
  // The timer is created when the call is made, so the fake clock drives it; even at 0 ms the
  // answer waits until a test advances the clock.
  const later = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
  return {
    serviceFeedback: () => Promise.resolve(envelope(200, CustomerServiceConfig.fromJson({}))),
    uploadOss: vi.fn<FeedbackServices['uploadOss']>(() =>
      later(envelope(200, UploadData.fromJson({ url: 'https://u/a.jpg' }))),
    ),
    addFeedback: vi.fn<FeedbackServices['addFeedback']>(() => later(envelope(200))),
    pictures: {
      pickImage: () => Promise.resolve(undefined),
      open: (path: string) => Promise.resolve({ url: `blob:${path}`, release: vi.fn() }),
      read: (path: string) => Promise.resolve(new File(['x'], path)),
    },
    launcher: {
      canLaunchUrl: () => Promise.resolve(true),
      launchUrl: () => Promise.resolve(true),
    },
  };
}

beforeEach(() => {
  // Only these four timer functions are faked; promise callbacks still run natively.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Nav.setRoutes([Routes.main, Routes.feedback].map((name) => ({ name, page: () => null })));
  void Nav.toNamed(Routes.main);
});
afterEach(() => vi.useRealTimers());

describe('FeedbackPage "提交反馈"', () => {
  it.each([
    ['意见反馈', undefined, 0],
    ['意见反馈', undefined, 1000],
    ['用户投诉', 'complaint', 0],
    ['用户投诉', 'complaint', 1000],
  ])(
    '%s (%j), answers in %i ms: two taps 150 ms apart upload once and send one feedback',
    async (_, argument, ms) => {
      const fakes = services(ms);
      const controller = Container.put(new FeedbackController(argument, fakes));
      controller.onProblemChanged('一二三四五六七八九十');
      controller.onContactChanged('13800138000');
      controller.addImage('/p/a.jpg');
      render(<FeedbackPage controller={controller} />);
      const submit = screen.getByRole('button', { name: '提交反馈' });
      fireEvent.click(submit);
      await act(() => vi.advanceTimersByTimeAsync(150));
      fireEvent.click(submit);
      // At 1000 ms per answer, upload then feedback need about 2000 ms, and the second tap at 150
      // ms lands while the upload is pending. The total of 3150 ms leaves room for both answers.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect([fakes.uploadOss.mock.calls.length, fakes.addFeedback.mock.calls.length]).toEqual([
        1, 1,
      ]);
    },
  );

  it('after a failed submission a tap sends again', async () => {
    const fakes = services(0);
    // Only the first call gets this 500 answer, without a timer; the second falls back to the
    // delayed 200.
    fakes.addFeedback.mockResolvedValueOnce(envelope(500, null, '服务繁忙'));
    const controller = Container.put(new FeedbackController(undefined, fakes));
    controller.onProblemChanged('一二三四五六七八九十');
    controller.onContactChanged('13800138000');
    render(<FeedbackPage controller={controller} />);
    const submit = screen.getByRole('button', { name: '提交反馈' });
    fireEvent.click(submit);
    await act(() => vi.advanceTimersByTimeAsync(150));
    // The same 150 ms gap as above, but after a failure this tap must go through.
    fireEvent.click(submit);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(fakes.addFeedback).toHaveBeenCalledTimes(2);
  });
});
