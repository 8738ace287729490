import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Container, Controller, Nav, NavigatorView, type RouteEntry } from '.';

class FormController extends Controller {
  readonly released: string[] = [];
  private readonly route = Nav.building!;
  override onClose(): void {
    Nav.afterExit(this.route, () => this.released.push('picture'));
  }
}

function Form() {
  const [choice, setChoice] = useState('first');
  return (
    <button type="button" onClick={() => setChoice('second')}>
      {choice}
    </button>
  );
}

const routes: RouteEntry[] = [
  { name: '/main', page: () => <p>main</p> },
  {
    name: '/mine/feedback',
    binding: () => Container.lazyPut(FormController, () => new FormController()),
    page: () => {
      Container.find(FormController);
      return <Form />;
    },
  },
];

describe('a page that leaves', () => {
  afterEach(() => {
    vi.useRealTimers();
    Nav.transitionMs = 0;
  });

  it('keeps its state on screen while it slides away; what it hands to afterExit waits until then', () => {
    vi.useFakeTimers();
    Nav.transitionMs = 300;
    Nav.setRoutes(routes);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/main'));
    act(() => void Nav.toNamed('/mine/feedback'));
    const controller = Container.find(FormController);
    fireEvent.click(screen.getByRole('button'));
    act(() => Nav.back());
    expect(controller.isClosed).toBe(true);
    expect(screen.getByText('second')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(299));
    expect(controller.released).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(controller.released).toEqual(['picture']);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('without an exit animation, afterExit runs at once', () => {
    Nav.setRoutes(routes);
    void Nav.offAllNamed('/main');
    void Nav.toNamed('/mine/feedback');
    const controller = Container.find(FormController);
    Nav.back();
    expect(controller.released).toEqual(['picture']);
  });
});
