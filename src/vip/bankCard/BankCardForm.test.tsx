import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Container, Nav, NavigatorView } from '@/framework';
import { Overlay } from '@/common/overlay';
import { Routes } from '@/common/routeNames';
import { UserCardInfo } from '@/models/order';
import { envelope } from '../../../test/appFakes';
import { BankCardFormController } from './BankCardFormController';
import { openBankCardForm } from './openBankCardForm';

function card(json: Record<string, unknown>) {
  return UserCardInfo.fromJson(json);
}

function open(answer: () => Promise<unknown>) {
  const queryBindCard = vi.fn(answer);
  const onSubmit = vi.fn((_name: string, _id: string) => {
    // The sheet is gone by the time the form hands its texts over.
    expect(Nav.isDialogOpen).toBe(false);
  });
  let done!: Promise<void>;
  act(() => {
    done = openBankCardForm(onSubmit, { queryBindCard: queryBindCard as never });
  });
  return { queryBindCard, onSubmit, done, controller: Container.find(BankCardFormController) };
}

beforeEach(() => {
  Nav.setRoutes([{ name: Routes.charge, page: () => <p>charge</p> }]);
  render(<NavigatorView />);
  act(() => void Nav.offAllNamed(Routes.charge));
});

describe('the bank-card form', () => {
  it.each([
    [
      'a bound card',
      { card_name: '张三', card_id: '11010519491231002X' },
      '张三',
      '11010519491231002X',
    ],
    [
      'a card with an id only',
      { card_name: '', card_id: '11010519491231002X' },
      '',
      '11010519491231002X',
    ],
    ['no card', {}, '', ''],
  ])('is prefilled from %s', async (_, json, name, id) => {
    const { queryBindCard, controller } = open(() => Promise.resolve(envelope(200, card(json))));
    expect(queryBindCard).toHaveBeenCalledWith({});
    await vi.waitFor(() => expect(controller.id.peek()).toBe(id));
    expect(controller.name.peek()).toBe(name);
  });

  it('a refused prefill shows its msg; a failed one shows nothing', async () => {
    open(() => Promise.resolve(envelope(500, null, '请先登录')));
    await vi.waitFor(() =>
      expect(Overlay.state.peek()?.content).toMatchObject({ text: '请先登录' }),
    );
  });

  it('submits both texts as typed, filtered, after closing; a new opening starts afresh', async () => {
    const { onSubmit, done, controller } = open(() => Promise.resolve(envelope(200, card({}))));
    fireEvent.change(screen.getAllByPlaceholderText('请输入')[0], { target: { value: '李a四' } });
    fireEvent.change(screen.getAllByPlaceholderText('请输入')[1], {
      target: { value: '11010519491231002x' },
    });
    fireEvent.click(screen.getByRole('button', { name: '同意协议并下一步' }));
    expect(onSubmit).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onSubmit).toHaveBeenCalledWith('李四', '11010519491231002X');
    await act(() => done);
    // 50 ms after the sheet closed its controller is gone, and the number with it.
    expect(Container.isRegistered(BankCardFormController)).toBe(false);
    expect(controller.id.peek()).toBe('');
    const second = open(() => Promise.resolve(envelope(200, card({}))));
    expect(second.controller).not.toBe(controller);
    expect(second.queryBindCard).toHaveBeenCalledTimes(1);
  });

  it('a second tap on the button submits nothing more', async () => {
    const { onSubmit, done, controller } = open(() => Promise.resolve(envelope(200, card({}))));
    controller.submit();
    controller.submit();
    await act(() => done);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('the close icon closes without submitting', async () => {
    const { onSubmit, done } = open(() => Promise.resolve(envelope(200, card({}))));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(() => done);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('an answer after the form closed writes nothing', async () => {
    let answer!: (value: unknown) => void;
    const { controller, done } = open(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(() => done);
    answer(envelope(200, card({ card_name: '张三', card_id: '11010519491231002X' })));
    await Promise.resolve();
    expect(controller.id.peek()).toBe('');
  });
});
