import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorView } from '@/framework';
import { Routes } from '@/common/routeNames';
import { showLoginConsentDialog } from './LoginConsentDialog';

describe('LoginConsentDialog', () => {
  it.each([
    ['同意并登录', true],
    ['不同意', undefined],
    ['关闭', undefined],
  ])('"%s" closes it with %s', async (button, result) => {
    Nav.setRoutes([
      { name: Routes.main, page: () => null },
      { name: Routes.webView, page: () => null },
    ]);
    render(<NavigatorView />);
    let answer: Promise<true | undefined> | undefined;
    act(() => {
      void Nav.offAllNamed(Routes.main);
      answer = showLoginConsentDialog();
    });
    expect(screen.getByRole('dialog').textContent).toContain(
      '我已阅读并同意\n《用户协议》和《隐私政策》',
    );
    act(() => {
      const target =
        button === '关闭' ? screen.getByRole('button', { name: '关闭' }) : screen.getByText(button);
      fireEvent.click(target);
    });
    expect(await answer).toBe(result);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('a link opens the agreement in the in-app web page', () => {
    Nav.setRoutes([
      { name: Routes.main, page: () => null },
      { name: Routes.webView, page: () => null },
    ]);
    render(<NavigatorView />);
    act(() => {
      void Nav.offAllNamed(Routes.main);
      void showLoginConsentDialog();
    });
    act(() => {
      fireEvent.click(screen.getByText('《隐私政策》'));
    });
    expect(Nav.currentRoute).toBe(Routes.webView);
    expect((Nav.arguments as { webUrl: string }).webUrl).toContain('/policy');
  });
});
