import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, fireEvent, act } from '@testing-library/react';
import { Overlay } from '@/common/overlay';
import { Nav, NavigatorView } from '@/framework';
import { platform, type PermissionAnswer, type PermissionStatus } from '@/platform';
import {
  permanentlyDeniedMessage,
  requestPermissionStatus,
  runWithStoragePermission,
  storagePermissionFor,
} from './storagePermission';

const PURPOSE = '为您提供客服功能服务';

function device(sdkInt: number, answer: PermissionAnswer): void {
  localStorage.setItem(
    'velmora.device',
    JSON.stringify({
      sdkInt,
      permissions: { storage: answer, photos: answer, videos: answer },
    }),
  );
}

/** The customer-service page with its QR-code dialog open, from which the save starts. */
function onQrDialog(): void {
  Nav.setRoutes([{ name: '/main', page: () => <p>main</p> }]);
  render(<NavigatorView />);
  act(() => {
    void Nav.offAllNamed('/main');
    void Nav.dialog(<p>qr</p>, { name: 'qr' });
  });
}

const dialogs = () =>
  Nav.stack
    .peek()
    .filter((r) => r.kind === 'dialog')
    .map((r) => r.name);
const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

describe('storagePermissionFor', () => {
  it.each([
    [29, 'photos', 'storage'],
    [32, 'videos', 'storage'],
    [33, 'photos', 'photos'],
    [33, 'videos', 'videos'],
    [34, 'videos', 'videos'],
  ] as const)('SDK %i for %s asks %s', (sdk, media, expected) => {
    expect(storagePermissionFor(sdk, media)).toBe(expected);
  });
});

describe('requestPermissionStatus', () => {
  it('is denied when the answer holds no status', async () => {
    vi.spyOn(platform.permissions, 'request').mockResolvedValue(
      undefined as unknown as PermissionStatus,
    );
    await expect(requestPermissionStatus('storage')).resolves.toBe('denied');
  });
});

describe('runWithStoragePermission', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [32, 'storage'],
    [33, 'videos'],
  ] as const)('already granted on SDK %i (%s): runs at once, no banner', async (sdk, asked) => {
    device(sdk, 'granted');
    onQrDialog();
    const status = vi.spyOn(platform.permissions, 'status');
    const pushed: string[] = [];
    Nav.addObserver((change) => pushed.push(`${change.action}:${change.route.name}`));
    const action = vi.fn();
    await runWithStoragePermission('videos', PURPOSE, action);
    expect(status).toHaveBeenCalledWith(asked);
    expect(action).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([]);
  });

  it('granted on request: the banner shows while the system asks; the action runs 300 ms later', async () => {
    device(33, 'grantOnRequest');
    onQrDialog();
    let answer!: (status: PermissionStatus) => void;
    const request = vi
      .spyOn(platform.permissions, 'request')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const action = vi.fn();
    const flow = runWithStoragePermission('photos', PURPOSE, action);
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledWith('photos');
    expect(dialogs()).toEqual(['qr', 'permissionExplainBanner']);
    expect(screen.getByText('存储权限使用说明')).toBeTruthy();
    expect(screen.getByText(PURPOSE)).toBeTruthy();

    act(() => answer('granted'));
    await vi.advanceTimersByTimeAsync(299);
    expect(dialogs()).toEqual(['qr']);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(1);
    await flow;
  });

  it('denied: closes the banner and the dialog below it, then asks for the permission', async () => {
    device(30, 'denyOnRequest');
    onQrDialog();
    const action = vi.fn();
    await act(() => runWithStoragePermission('photos', PURPOSE, action));
    expect(dialogs()).toEqual([]);
    expect(Nav.currentRoute).toBe('/main');
    expect(toast()).toBe('请授予存储权限');
    expect(action).not.toHaveBeenCalled();
  });

  it('permanently denied: offers the settings; "去设置" opens them', async () => {
    device(34, 'permanentlyDenied');
    onQrDialog();
    const settings = vi.spyOn(platform.permissions, 'openAppSettings').mockResolvedValue(true);
    const action = vi.fn();
    await act(() => runWithStoragePermission('photos', PURPOSE, action));
    expect(dialogs()).toEqual(['qr', 'permissionSettingsDialog']);
    expect(screen.getByText(permanentlyDeniedMessage(PURPOSE))).toBeTruthy();
    expect(permanentlyDeniedMessage(PURPOSE)).toBe(
      '当前存储权限已关闭，获取存储权限是为您提供客服功能服务，是否前往系统设置打开',
    );
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    expect(settings).toHaveBeenCalledTimes(1);
    expect(dialogs()).toEqual(['qr']);
    expect(action).not.toHaveBeenCalled();
  });

  it('permanently denied: "取消" closes the settings dialog and the dialog below it', async () => {
    device(34, 'permanentlyDenied');
    onQrDialog();
    const settings = vi.spyOn(platform.permissions, 'openAppSettings');
    await act(() => runWithStoragePermission('videos', PURPOSE, vi.fn()));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(dialogs()).toEqual([]);
    expect(settings).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
  });

  it('restricted: closes the banner and does nothing more', async () => {
    device(34, 'restricted');
    onQrDialog();
    const action = vi.fn();
    await act(() => runWithStoragePermission('videos', PURPOSE, action));
    expect(dialogs()).toEqual(['qr']);
    expect(toast()).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });
});
