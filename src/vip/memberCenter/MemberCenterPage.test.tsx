import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Container, Nav, NavigatorView } from '@/framework';
import { Routes } from '@/common/routeNames';
import { VipPackageModel, VipPackageResult } from '@/models/vip';
import { envelope, openMemoryPrefs, registerAppState } from '../../../test/appFakes';
import { MemberCenterController } from './MemberCenterController';
import { MemberCenterPage } from './MemberCenterPage';

const agreement = [
  { url: 'https://agree.test/service', name: '《用户协议》' },
  { url: 'https://agree.test/policy', name: '《隐私政策》' },
];
const PACKAGES = [
  {
    id: 101,
    title: '年度会员',
    amount: '98.00',
    is_recommend: 1,
    recommend_price: '0.27',
    recommend_desc: '超值推荐',
    desc: '365天畅享全部壁纸',
    bottom_desc: '，一次购买365天有效',
    baofu_id: 0,
    is_renew: 0,
    agreement,
  },
  {
    id: 105,
    title: '银行卡会员',
    amount: '88.00',
    is_recommend: 1,
    recommend_price: '0.24',
    recommend_desc: '',
    desc: '365天',
    baofu_id: 1,
    is_renew: 0,
    agreement,
  },
].map((p) => VipPackageModel.fromJson(p));

function open(packagesAnswer: Promise<unknown>) {
  registerAppState({ remotes: { vipList: () => packagesAnswer as never } });
  Nav.setRoutes([
    { name: Routes.main, page: () => <p>main</p> },
    {
      name: Routes.charge,
      page: () => (
        <MemberCenterPage
          controller={Container.put(new MemberCenterController(undefined, { usage }))}
        />
      ),
    },
    { name: Routes.webView, page: () => <p>web</p> },
  ]);
  render(<NavigatorView />);
  act(() => {
    void Nav.offAllNamed(Routes.main);
    void Nav.toNamed(Routes.charge);
  });
}

const usage = { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() };
const panel = () => document.querySelector('.member-purchase') as HTMLElement;

beforeEach(async () => {
  await openMemoryPrefs();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the member centre page', () => {
  it('shows no purchase panel before the packages, then the cards, rows and agreement line', async () => {
    let answer!: (value: unknown) => void;
    open(new Promise((resolve) => (answer = resolve)));
    expect(screen.getByText('数千万用户好评')).toBeTruthy();
    expect(document.querySelectorAll('.member-comment')).toHaveLength(2);
    expect(document.querySelectorAll('.member-benefit')).toHaveLength(7);
    expect(panel().classList).toContain('member-purchase-empty');
    expect(panel().childElementCount).toBe(0);

    await act(async () => {
      answer(envelope(200, new VipPackageResult({ list: PACKAGES })));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const [year, bank] = [...panel().querySelectorAll<HTMLElement>('.member-package')];
    expect(year.textContent).toBe('超值推荐年度会员365天畅享全部壁纸¥0.27/天');
    // A bank-card package shows its amount without a unit, and an empty badge text no badge.
    expect(bank.textContent).toBe('银行卡会员365天¥88.00');
    const rows = () => [...panel().querySelectorAll('.member-pay-row')].map((r) => r.textContent);
    expect(rows()).toEqual(['支付宝支付', '微信支付']);
    expect(panel().querySelector('.member-pay-row-selected')!.textContent).toBe('支付宝支付');
    expect(within(panel()).getByRole('checkbox').textContent).toBe(
      '购买即同意《用户协议》《隐私政策》，一次购买365天有效',
    );

    fireEvent.click(within(panel()).getByText('微信支付'));
    expect(panel().querySelector('.member-pay-row-selected')!.textContent).toBe('微信支付');
    fireEvent.click(bank);
    expect(rows()).toEqual(['微信支付', '银行卡支付']);
    expect(panel().querySelector('.member-pay-row-selected')!.textContent).toBe('银行卡支付');

    // The row flips the tick; a link only opens its page.
    const row = within(panel()).getByRole('checkbox');
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('true');
    act(() => {
      fireEvent.click(within(row).getByText('《隐私政策》'));
    });
    expect(Nav.currentRoute).toBe(Routes.webView);
    expect(Nav.arguments).toEqual({ webUrl: 'https://agree.test/policy' });
    expect(row.getAttribute('aria-checked')).toBe('true');
  });

  it('a failed package list leaves the panel empty', async () => {
    open(Promise.resolve(envelope(500, null, '服务繁忙')));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(panel().childElementCount).toBe(0);
  });
});
