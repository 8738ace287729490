import { fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { usePullUp, type PullUpOptions } from './usePullUp';

function List(options: PullUpOptions) {
  const ref = useRef<HTMLDivElement>(null);
  const pull = usePullUp(() => ref.current, options);
  return <div ref={ref} data-pull={pull} />;
}

describe('usePullUp', () => {
  it.each([
    ['a wheel turned down at the end loads', { wheel: true }, 40, 1],
    ['a wheel turned up does not', { wheel: true }, -40, 0],
    ['without `wheel`, a wheel does not', {}, 40, 0],
    ['nor while no load may start', { wheel: true, canLoad: () => false }, 40, 0],
  ])('%s', (_, extra, deltaY, loads) => {
    const onLoad = vi.fn();
    const { container } = render(<List onLoad={onLoad} {...extra} />);
    fireEvent.wheel(container.firstElementChild!, { deltaY });
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it('shows nothing and loads nothing on a pull while no load may start', () => {
    const onLoad = vi.fn();
    const { container } = render(<List onLoad={onLoad} canLoad={() => false} />);
    const list = container.firstElementChild!;
    fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    expect(list.getAttribute('data-pull')).toBe('none');
    fireEvent.touchEnd(list);
    expect(onLoad).not.toHaveBeenCalled();
  });
});
