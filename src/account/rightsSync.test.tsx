import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorView } from '@/framework';
import { EventBus } from '@/store/EventBus';
import { Overlay } from '@/common/overlay';
import { CustomerAsset } from '@/models/identity';
import { envelope, openMemoryPrefs, registerAppState } from '../../test/appFakes';
import { mergeUserRights, RightsSyncDialog } from './rightsSync';

const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

beforeEach(() => openMemoryPrefs());

describe('mergeUserRights', () => {
  it('on code 200 toasts, refreshes the asset, then emits "member" true', async () => {
    const order: string[] = [];
    const { remotes } = registerAppState({
      remotes: {
        asset: vi.fn(() => {
          order.push('asset');
          return Promise.resolve(envelope(200, CustomerAsset.fromJson({ is_vip: true })));
        }),
      },
    });
    EventBus.on('member', (arg) => order.push(`member ${String(arg)}`));
    await mergeUserRights(() => Promise.resolve(envelope(200)));
    expect(toast()).toBe('权益同步成功');
    expect(remotes.asset).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['asset', 'member true']);
  });

  it.each([
    ['msg', envelope(500, undefined, '账号异常'), '账号异常'],
    ['no msg', envelope(500), '同步失败'],
  ])('on another code with %s toasts it and emits nothing', async (_, answer, text) => {
    registerAppState();
    const member = vi.fn();
    EventBus.on('member', member);
    await mergeUserRights(() => Promise.resolve(answer));
    expect([toast(), member.mock.calls.length]).toEqual([text, 0]);
  });

  it('ignores a request error', async () => {
    const { remotes } = registerAppState();
    await mergeUserRights(() => Promise.reject(new Error('offline')));
    expect([Overlay.state.peek(), remotes.asset.mock.calls.length]).toEqual([undefined, 0]);
  });
});

describe('RightsSyncDialog', () => {
  it.each([
    ['同步权益', 1],
    ['不同步', 0],
  ])('"%s" closes the dialog and syncs %s times', (button, syncs) => {
    Nav.setRoutes([{ name: '/main', page: () => null }]);
    render(<NavigatorView />);
    const onSync = vi.fn(() => expect(Nav.isDialogOpen).toBe(false));
    act(() => {
      void Nav.offAllNamed('/main');
      void Nav.dialog(<RightsSyncDialog onSync={onSync} />);
    });
    expect(screen.getByText('已购买了会员套餐。')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    expect([Nav.isDialogOpen, onSync.mock.calls.length]).toEqual([false, syncs]);
  });
});
