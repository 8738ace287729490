import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { Overlay } from '@/common/overlay';
import { envelope } from '../../../test/appFakes';
import { BindMobileController, type BindMobileRemotes } from './BindMobileController';

function fakes() {
  return {
    sendMobileCode: vi.fn<BindMobileRemotes['sendMobileCode']>(() =>
      Promise.resolve(envelope(200)),
    ),
    bindMobile: vi.fn<BindMobileRemotes['bindMobile']>(() => Promise.resolve(envelope(200))),
  };
}

function page(remotes = fakes()): BindMobileController {
  return Container.put(new BindMobileController(remotes));
}

const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
);
afterEach(() => vi.useRealTimers());

describe('BindMobileController fields', () => {
  it('keeps digits only, clears a leading 0, refuses a twelfth digit; confirm needs 11 and 6', () => {
    const bind = page();
    bind.onPhoneChanged('1a3 8');
    expect(bind.phoneInput.peek()).toBe('138');
    bind.onPhoneChanged('0');
    expect(bind.phoneInput.peek()).toBe('');
    bind.onPhoneChanged('138001380001');
    expect(bind.phoneInput.peek()).toBe('13800138000');
    bind.onCodeChanged('12345');
    expect(bind.canSubmit.peek()).toBe(false);
    bind.onCodeChanged('123456');
    expect(bind.canSubmit.peek()).toBe(true);
  });

  it.each([
    ['', '输入手机号不能为空'],
    ['1380013800', '输入手机号位数不正确'],
  ])('sending for %j: "%s", no request', async (phone, text) => {
    const remotes = fakes();
    const bind = page(remotes);
    bind.phoneInput.value = phone;
    await bind.sendCode();
    expect(toast()).toBe(text);
    expect(remotes.sendMobileCode).not.toHaveBeenCalled();
  });

  it('an 11-digit number that is not a mainland one is still sent', async () => {
    const remotes = fakes();
    const bind = page(remotes);
    bind.onPhoneChanged('10000000000');
    await bind.sendCode();
    expect(remotes.sendMobileCode).toHaveBeenCalledWith({ mobile: '10000000000' });
  });
});

describe('BindMobileController countdown', () => {
  it('is off from the first tap until the countdown has run out: one SMS for two quick taps', async () => {
    const remotes = fakes();
    let answer!: (value: ReturnType<typeof envelope>) => void;
    remotes.sendMobileCode.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const bind = page(remotes);
    bind.onPhoneChanged('13800138000');
    bind.onSendTap();
    bind.onSendTap();
    answer(envelope(200));
    await vi.advanceTimersByTimeAsync(0);
    expect(remotes.sendMobileCode).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('短信验证码已发送，请注意查收');
    expect([bind.sendLabel.peek(), bind.canSend.peek()]).toEqual(['获取验证码', false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bind.sendLabel.peek()).toBe('59s');
    await vi.advanceTimersByTimeAsync(59_000);
    expect([bind.sendLabel.peek(), bind.canSend.peek()]).toEqual(['0s', false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([bind.sendLabel.peek(), bind.canSend.peek(), bind.countdown.peek()]).toEqual([
      '获取验证码',
      true,
      60,
    ]);
  });

  it.each([
    ['a refused send', () => Promise.resolve(envelope(400, null, '发送太频繁'))],
    ['a failed send', () => Promise.reject(new Error('offline'))],
  ])('%s gives the button back', async (_, answer) => {
    const remotes = fakes();
    remotes.sendMobileCode.mockImplementation(answer);
    const bind = page(remotes);
    bind.onPhoneChanged('13800138000');
    await bind.sendCode();
    expect(bind.canSend.peek()).toBe(true);
  });

  it('leaving the page stops the countdown', async () => {
    const bind = page();
    bind.onPhoneChanged('13800138000');
    await bind.sendCode();
    Container.delete(BindMobileController);
    await vi.advanceTimersByTimeAsync(5000);
    expect(bind.sendLabel.peek()).toBe('获取验证码');
  });
});

describe('BindMobileController.bindMobile', () => {
  it('links, toasts "手机号关联成功" and closes the page with true', async () => {
    const remotes = fakes();
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const bind = page(remotes);
    bind.onPhoneChanged('13800138000');
    bind.onCodeChanged('123456');
    bind.onConfirmTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(remotes.bindMobile).toHaveBeenCalledWith({ mobile: '13800138000', code: '123456' });
    expect(toast()).toBe('手机号关联成功');
    expect(back).toHaveBeenCalledWith(true);
  });

  it.each([
    [envelope(400, null, '验证码错误或已过期'), '验证码错误或已过期'],
    [envelope(400), '关联失败，请检查输入信息或稍后再试'],
  ])('a refused link toasts its text and stays %#', async (answer, text) => {
    const remotes = fakes();
    remotes.bindMobile.mockResolvedValue(answer);
    const back = vi.spyOn(Nav, 'back');
    const bind = page(remotes);
    await bind.bindMobile();
    expect(toast()).toBe(text);
    expect(back).not.toHaveBeenCalled();
  });

  it('a tap while the button is dimmed sends nothing', () => {
    const remotes = fakes();
    page(remotes).onConfirmTap();
    expect(remotes.bindMobile).not.toHaveBeenCalled();
  });
});
