import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorView } from '@/framework';
import { AgreementConfirmDialog } from './AgreementConfirmDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { PermissionSettingsDialog } from './PermissionSettingsDialog';

function overMain<R>(view: React.ReactNode, options?: { barrierDismissible?: boolean }) {
  Nav.setRoutes([{ name: '/main', page: () => <p>main</p> }]);
  render(<NavigatorView />);
  let result!: Promise<R | undefined>;
  act(() => {
    void Nav.offAllNamed('/main');
    result = Nav.dialog<R>(view, options);
  });
  return result;
}

describe('ConfirmDialog', () => {
  // The account cancellation passes "我再想想" as primary (it only closes) and "确定" as secondary.
  it.each([
    ['我再想想', undefined, ['primary']],
    ['确定', false, ['secondary']],
    ['关闭', undefined, []],
  ])('"%s" closes with %s and runs %j', async (label, expected, ran) => {
    const actions: string[] = [];
    const result = overMain<boolean>(
      <ConfirmDialog
        title="温馨提示"
        content={<span>确定要注销账号吗？</span>}
        primaryText="我再想想"
        secondaryText="确定"
        width={280}
        onPrimary={() => actions.push(`primary:${Nav.isDialogOpen}`)}
        onSecondary={() => actions.push(`secondary:${Nav.isDialogOpen}`)}
      />,
    );
    const [first, second] = document.querySelectorAll('.confirm-dialog-buttons button');
    expect([first.textContent, second.textContent]).toEqual(['我再想想', '确定']);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(expected);
    // The dialog is closed before the action runs.
    expect(actions).toEqual(ran.map((name) => `${name}:false`));
  });

  it('a tap outside closes it with no result and runs nothing', async () => {
    const onPrimary = vi.fn();
    const result = overMain(
      <ConfirmDialog
        title="温馨提示"
        content="x"
        primaryText="确定"
        secondaryText="取消"
        width={280}
        onPrimary={onPrimary}
      />,
    );
    fireEvent.click(document.querySelector('.nav-barrier')!);
    await expect(result).resolves.toBeUndefined();
    expect(onPrimary).not.toHaveBeenCalled();
  });
});

describe('AgreementConfirmDialog', () => {
  it.each([
    ['同意并继续', true],
    ['不同意', false],
    ['关闭', undefined],
  ])('"%s" closes with %s', async (label, expected) => {
    const result = overMain<boolean>(
      <AgreementConfirmDialog
        title="请确认"
        refuseText="拒绝"
        acceptText="同意"
        content={<p>开通前请阅读并同意《会员服务协议》</p>}
      />,
      { barrierDismissible: false },
    );
    // The texts are fixed, whatever the caller gives.
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.queryByText('请确认')).toBeNull();
    fireEvent.click(document.querySelector('.nav-barrier')!);
    expect(Nav.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(expected);
  });
});

describe('PermissionSettingsDialog', () => {
  it.each([
    ['取消', false],
    ['去设置', true],
  ])('"%s" closes first, then answers %s', (label, expected) => {
    const answers: string[] = [];
    void overMain(
      <PermissionSettingsDialog
        message="当前存储权限已关闭"
        onResult={(ok) => answers.push(`${ok}:${Nav.isDialogOpen}`)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(answers).toEqual([`${expected}:false`]);
  });
});
