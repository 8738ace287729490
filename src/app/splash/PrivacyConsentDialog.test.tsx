import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorView } from '@/framework';
import { AgreementUrls } from '@/common/AgreementUrls';
import { PrefKeys } from '@/store/PrefsUtil';
import { platform } from '@/platform';
import { openMemoryPrefs } from '../../../test/appFakes';
import type { MemoryKeyValueStore } from '../../../test/memoryStore';
import { Routes } from '@/common/routeNames';
import { showPrivacyConsent } from './PrivacyConsentDialog';

let store: MemoryKeyValueStore;

beforeEach(async () => {
  store = await openMemoryPrefs();
  Nav.setRoutes([Routes.splash, Routes.webView].map((name) => ({ name, page: () => null })));
  void Nav.offAllNamed(Routes.splash);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function open() {
  const onResult = vi.fn();
  render(<NavigatorView />);
  act(() => showPrivacyConsent(onResult));
  return onResult;
}

describe('PrivacyConsentDialog', () => {
  it('shows its texts and opens the two agreements in the web page', () => {
    open();
    expect(screen.getByText('隐私政策和用户协议')).toBeTruthy();
    expect(screen.getByText('尊敬的Android用户')).toBeTruthy();
    expect(screen.getByText(/^未经过您的同意/)).toBeTruthy();
    expect(screen.getByText(/^设备信息：/)).toBeTruthy();
    const push = vi.spyOn(Nav, 'toNamed');
    fireEvent.click(screen.getByText('《隐私政策》'));
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(push.mock.calls).toEqual([
      [Routes.webView, { webUrl: AgreementUrls.instance.privacyPolicyUrl }],
      [Routes.webView, { webUrl: AgreementUrls.instance.userAgreementUrl }],
    ]);
  });

  it('refuses back and taps beside the panel', () => {
    open();
    act(() => {
      Nav.maybePop();
      fireEvent.click(document.querySelector('.nav-barrier')!);
    });
    expect(Nav.isDialogOpen).toBe(true);
  });

  it('"同意并继续" stores the consent after 1 s, closes, and answers once for two taps', async () => {
    const onResult = open();
    const agree = screen.getByText('同意并继续');
    fireEvent.click(agree);
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(agree);
    expect(store.values.has(PrefKeys.privacyStatus)).toBe(false);
    expect(onResult).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(store.values.get(PrefKeys.privacyStatus)).toBe('true');
    expect(Nav.isDialogOpen).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  it('a failed store keeps the dialog open without answering; the next tap tries again', async () => {
    const write = vi.spyOn(store, 'setBool').mockResolvedValueOnce(false);
    const onResult = open();
    fireEvent.click(screen.getByText('同意并继续'));
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(Nav.isDialogOpen).toBe(true);
    expect(onResult).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('同意并继续'));
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(write).toHaveBeenCalledTimes(2);
    expect(Nav.isDialogOpen).toBe(false);
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  it('"不同意" ends the process with code 0 after 100 ms', async () => {
    const exit = vi.spyOn(platform.appProcess, 'exit').mockImplementation(() => {});
    const onResult = open();
    fireEvent.click(screen.getByText('不同意'));
    await act(() => vi.advanceTimersByTimeAsync(90));
    expect(exit).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(exit).toHaveBeenCalledWith(0);
    expect(onResult).not.toHaveBeenCalled();
    expect(store.values.has(PrefKeys.privacyStatus)).toBe(false);
  });
});
