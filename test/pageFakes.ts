import { vi } from 'vitest';
import { Container } from '@/framework';
import { AccountController, type AccountServices } from '@/account/accountPage/AccountController';
import type { LoginPageServices } from '@/account/login/LoginPageController';
import { envelope } from './appFakes';

/** The services of a login page: WeChat installed, the consent given, nothing else done. */
export function fakeLoginPageServices(
  overrides: Partial<LoginPageServices> = {},
): LoginPageServices {
  return {
    loginService: () => ({ wechatAuth: vi.fn(), alipayLogin: vi.fn() }),
    isWeChatInstalled: () => Promise.resolve(true),
    showConsent: () => Promise.resolve(true),
    stopPaymentInProgress: vi.fn(),
    usage: { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() },
    ...overrides,
  };
}

/** The account page's controller, put into the container; its user info request is refused. */
export function putAccountPage(user: Partial<AccountServices['user']>): AccountController {
  return Container.put(
    new AccountController({
      user: {
        info: () => Promise.resolve(envelope(500, null, '服务繁忙')),
        ...user,
      } as AccountServices['user'],
      weChat: {} as AccountServices['weChat'],
      alipay: {} as AccountServices['alipay'],
      clipboard: {} as AccountServices['clipboard'],
      usage: { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() },
    }),
  );
}
